import { useState, type ComponentProps, type ReactElement } from 'react';
import { Menu } from 'react-native-paper';

/**
 * Paper's menu, built afresh at each opening and absent until the first. A menu that stays
 * mounted can stick shut: opened while a fade-out still runs (the one it plays when it mounts
 * closed, or its own closing), it takes the end of that fade for its own, unmounts its list and
 * ignores every later tap. A menu that mounts open has no fade to finish. Mounting closed also
 * hands the focus to the anchor on the web, which scrolled a form to its last picker.
 */
export function PopupMenu({ visible, anchor, ...props }: Omit<ComponentProps<typeof Menu>, 'anchor'> & { anchor: ReactElement }) {
  const [openings, setOpenings] = useState(visible ? 1 : 0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenings((count) => count + 1);
  }
  if (openings === 0) return anchor;
  return <Menu key={openings} visible={visible} anchor={anchor} {...props} />;
}
