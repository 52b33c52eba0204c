import { View } from 'react-native';
import { Card } from 'react-native-paper';

import { useRoutes } from '../../core/global';
import { Award } from '../../model/award';
import { usePageBase } from '../../ui/base';
import { AwardTile } from './awardTile';
import { CARD_STYLE, CardHeader } from './cardHeader';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

/**
 * The home panel with the member's latest current award. It asks for the awards when created
 * but shows the list held at each build of the home page.
 */
export function RecentAward() {
  const base = usePageBase();
  const routes = useRoutes();
  useMountEffect(() => {
    Award.fetchHighlightedAwards().catch((error: unknown) => base.handleError(error));
    // Asked once, when the panel is created.
  });

  const award = Award.highlightedAwards[0];
  if (!award) return <View testID="recent-award-empty" />;
  return (
    <Card style={CARD_STYLE} testID="recent-award">
      <Card.Content>
        {/* The panel keeps the plain name whatever the club calls its awards. */}
        <CardHeader title="Awards" onSeeAll={() => routes.gotoPage('awards')} testID="awards-see-all" />
        <AwardTile award={award} inList={false} />
      </Card.Content>
    </Card>
  );
}
