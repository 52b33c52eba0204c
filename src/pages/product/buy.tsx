/*
 * Lets a member pick quantities of the club's products and then confirm and pay for them.
 * `BuyProductsPage` loads the groups once and, on every render, turns them into one flat list of
 * header, product, empty and checkout rows according to the filter and the opened groups.
 * Quantities are written straight into the loaded product records, so every part of the page, and
 * the confirmation page too, sees the same numbers; a counter triggers the redraw that a changed
 * record alone would not. Checkout passes the chosen records to `ConfirmBuyProductsPage`, and a
 * result of true from there closes this page as well.
 */
import { useEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { Button, Dialog, Divider, Icon, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Product, type ProductsByType } from '../../model/product';
import { handleUncaughtError } from '../../core/background';
import { Config } from '../../services/config';
import { isNotNullOrEmpty } from '../../core/extensions';
import { BreadCrumbLog } from '../../core/log';
import { Strings, useStrings } from '../../core/strings';
import { PickerInputField, SelectOption } from '../../ui/widgets/fields/pickerInputField';
import { NetworkImage } from '../../ui/widgets/entryItems';
import { FlashList } from '../../ui/widgets/lazy/flashList';
import { ListEmpty } from '../../ui/widgets/listEmpty';
import { DrawerScaffold } from '../../ui/widgets/menu';
import { PurchaseConfirmation } from '../../ui/widgets/purchaseConfirmation';
import { usePageBase } from '../../ui/base';
import { QuantityStepper } from './quantityStepper';

/** The groups a filter lets through: all without one, otherwise the group of that type. */
export function filteredGroups(groups: readonly ProductsByType[], filter: string | null): ProductsByType[] {
  // The unfiltered case returns a new array, so a caller can change the result without touching
  // the page's state. A type that no group has gives an empty array.
  return filter === null || filter === '' ? [...groups] : groups.filter((group) => group.producttype === filter);
}

/** What checkout buys: every product with a quantity, whatever the filter hides, in group and product order. */
export function chosenProducts(groups: readonly ProductsByType[]): Product[] {
  // With quantities 0 and 2 in the first group and 1 in the second, the result holds two products.
  // They are the records themselves, not copies, so each still carries its quantity.
  return groups.flatMap((group) => group.products.filter((product) => product.quantity > 0));
}

/**
 * One entry of the flat list. `kind` decides how a row is drawn, and it is also the item type
 * given to the list, so that a row is recycled only for another of the same kind. `first` marks
 * the product directly under its header, which gets no divider.
 */
type Row =
  | { kind: 'group'; group: ProductsByType; expanded: boolean }
  | { kind: 'product'; product: Product; first: boolean }
  | { kind: 'empty' }
  | { kind: 'checkout' };

/** The club's products by type with a quantity on each; checkout confirms and buys them. */
export function BuyProductsPage() {
  const base = usePageBase();
  useStrings();
  const theme = useTheme();
  const [groups, setGroups] = useState<ProductsByType[]>([]);
  // Starts as true because the first render comes before the loading effect: the empty row then
  // shows itself as loading instead of claiming there are no products.
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState<string | null>(null);
  // Which groups the member opened or closed; forgotten when the filter changes.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  // The product whose dialog is open, or null when none is.
  const [shown, setShown] = useState<Product | null>(null);
  // Quantities live in the product records: a change redraws the rows through this.
  const [revision, rebuild] = useReducer((count: number) => count + 1, 0);

  // An effect may not return a promise, so the loading runs in an async function of its own. The
  // `finally` ends the loading state after a failure too; without it the empty row would keep
  // showing as loading.
  useEffect(() => {
    void (async () => {
      try {
        const fetched = await Product.fetchProductsByTypes();
        base.setState(() => setGroups(fetched));
      } catch (error) {
        // The list is the page's only content and has no retry: the failure goes to the
        // app's own handling, and the page shows its empty state.
        handleUncaughtError(error);
      } finally {
        base.setState(() => setLoading(false));
      }
    })();
  }, [base]);

  // Clearing the opened groups hands every group back to its default: open while a filter is set,
  // closed without one.
  const chooseFilter = (value: string | null) => {
    BreadCrumbLog.info('Product type changed: ' + String(value));
    setFilter(value);
    setExpanded({});
  };

  const checkout = async () => {
    // Built from all groups rather than the filtered ones, so a product chosen earlier is still
    // bought when the current filter hides it.
    const chosen = chosenProducts(groups);
    if (chosen.length === 0) return;
    // Only a strict true closes this page. Coming back with any other result leaves it open, with
    // the quantities still in the records.
    if ((await base.safePush<boolean>(<ConfirmBuyProductsPage products={chosen} />)) === true) base.safePop(true);
  };

  const filtered = filteredGroups(groups, filter);
  // The member's own choice wins over the default. `??` is needed because a stored false counts:
  // with a filter set, a group the member closed has false and stays closed, whereas `||` would
  // open it again.
  const isOpen = (group: ProductsByType) => expanded[group.producttype] ?? isNotNullOrEmpty(filter);
  // For two groups with three and two products, of which only the first is open, the rows are a
  // header, three products, a header and the checkout, six in all. The products of a closed group
  // are not in the list at all, but their quantities stay in the records.
  const rows: Row[] = [];
  for (const group of filtered) {
    const open = isOpen(group);
    rows.push({ kind: 'group', group, expanded: open });
    if (open) group.products.forEach((product, index) => rows.push({ kind: 'product', product, first: index === 0 }));
  }
  // Looks at the loaded groups, not the filtered ones, so this row stands for "nothing loaded",
  // which is also the case while loading and after a failure.
  if (groups.length === 0) rows.push({ kind: 'empty' });
  rows.push({ kind: 'checkout' });

  // Shared by headers and product rows, so that an opened group reads as one block.
  const section = { backgroundColor: theme.dark ? theme.colors.elevation.level2 : '#EEEEEE' };

  const renderRow = (row: Row) => {
    switch (row.kind) {
      case 'group':
        // A tap stores the opposite of what is on screen, not of what was stored. A group that is
        // open only by default therefore closes at the first tap.
        return (
          <TouchableRipple
            onPress={() => setExpanded({ ...expanded, [row.group.producttype]: !row.expanded })}
            style={[styles.groupHeader, section]}
            accessibilityRole="button"
            // Products without a type gather under a group with no title of its own.
            aria-label={row.group.producttype || Strings.translate('other-products')}
            aria-expanded={row.expanded}
            testID={`product-group-${row.group.producttype}`}
          >
            <View style={styles.groupHeaderRow}>
              <Text variant="titleMedium" style={styles.groupTitle}>
                {row.group.producttype}
              </Text>
              <Icon source={row.expanded ? 'chevron-up' : 'chevron-down'} size={24} />
            </View>
          </TouchableRipple>
        );
      case 'product':
        return (
          <View style={section}>
            {row.first ? null : <Divider />}
            <ProductRow product={row.product} onOpen={() => setShown(row.product)} onChanged={rebuild} />
          </View>
        );
      // The same row serves waiting and having nothing; `loading` tells the two apart.
      case 'empty':
        return (
          <View style={styles.empty}>
            <ListEmpty icon="shopping" loading={loading} />
          </View>
        );
      case 'checkout':
        return (
          <View style={styles.checkout}>
            <Button
              mode="contained"
              buttonColor={theme.colors.secondary}
              textColor={theme.colors.onSecondary}
              onPress={() => void checkout()}
              style={styles.checkoutButton}
              testID="checkout"
            >
              {Strings.translate('go-to-checkout')}
            </Button>
          </View>
        );
    }
  };

  // `extraData` names the state that rows depend on beyond their own entry, above all `revision`,
  // since a changed quantity leaves the product record the same object. Product keys include the
  // row index, so a product listed in two groups still gives two different keys.
  return (
    <DrawerScaffold title={Strings.buyProducts} centerTitle>
      <View style={styles.page} testID="buy-products-page">
        {/* Above the list, not a row of it: a recycled row would redraw the open picker under the member's finger. */}
        <View style={styles.filter} testID="filter-by-group">
          {new PickerInputField<string>({
            label: Strings.filterByGroup,
            value: filter,
            options: [new SelectOption<string>(Strings.all), ...groups.map((group) => new SelectOption(group.producttype, group.producttype))],
            onChanged: chooseFilter,
          }).render()}
        </View>
        <FlashList
          data={rows}
          extraData={{ revision, expanded, filter, loading }}
          keyExtractor={(row, index) =>
            row.kind === 'group' ? `group-${row.group.producttype}` : row.kind === 'product' ? `product-${row.product.productid}-${index}` : row.kind
          }
          getItemType={(row) => row.kind}
          renderItem={({ item }) => renderRow(item)}
          keyboardShouldPersistTaps="handled"
          // Opening a group adds rows below the tapped header: the list stays where it is.
          maintainVisibleContentPosition={{ disabled: true }}
        />
        {shown ? <ProductDialog product={shown} onClose={() => setShown(null)} /> : null}
      </View>
    </DrawerScaffold>
  );
}

/** One product: its picture, name and price text, and its quantity. */
function ProductRow({ product, onOpen, onChanged }: { product: Product; onOpen: () => void; onChanged: () => void }) {
  // A product with neither description nor picture has nothing to show in the dialog, so tapping
  // its row does nothing.
  const hasDetails = isNotNullOrEmpty(product.description) || isNotNullOrEmpty(product.image);
  return (
    <TouchableWithoutFeedback onPress={hasDetails ? onOpen : undefined} testID={`product-${product.productid}`}>
      <View style={styles.productRow}>
        {isNotNullOrEmpty(product.image) ? <NetworkImage uri={product.image} style={styles.picture} /> : null}
        <View style={styles.productText}>
          <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
            {product.name}
          </Text>
          <Text variant="bodyMedium" numberOfLines={3} testID={`product-${product.productid}-price`}>
            {product.priceDisplay ?? ''}
          </Text>
        </View>
        <QuantityStepper
          value={product.quantity}
          onChanged={(quantity) => {
            // The record must be changed before `onChanged` is called, because the redraw it
            // causes reads the quantity back from the record. Without that call the stepper would
            // go on showing the old number, although checkout would already use the new one.
            product.quantity = quantity;
            onChanged();
          }}
          testID={`quantity-${product.productid}`}
        />
      </View>
    </TouchableWithoutFeedback>
  );
}

/** The product's picture and description; only "back" closes it. */
function ProductDialog({ product, onClose }: { product: Product; onClose: () => void }) {
  // `visible` is constant because the page mounts this dialog only while a product is set; closing
  // means that `onClose` clears that product. Taps outside are ignored, while the device's back
  // button and the dialog's own button both end in `onClose`.
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton onDismiss={onClose} testID="product-dialog">
        <Dialog.Title>{product.name}</Dialog.Title>
        <Dialog.ScrollArea style={styles.dialogArea}>
          <ScrollView contentContainerStyle={styles.dialogContent}>
            {isNotNullOrEmpty(product.image) ? <NetworkImage uri={product.image} style={styles.dialogPicture} /> : null}
            {isNotNullOrEmpty(product.description) ? <Text variant="bodyMedium">{product.description}</Text> : null}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onClose} testID="product-dialog-back">
            {Strings.back}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The chosen products with their quantities, paying at the club where the club allows it. */
export function ConfirmBuyProductsPage({ products }: { products: Product[] }) {
  // The products arrive with their quantities already set, and this page only displays them and
  // hands the same records to the payment. Paying at the club is offered only when the setting is
  // exactly true, so a setting that has not been loaded counts as no. The member's choice comes
  // back as `payAtClub` and goes on to the payment call.
  const base = usePageBase();
  useStrings();
  return (
    <ScrollView contentContainerStyle={styles.confirm} testID="confirm-buy-products-page">
      <PurchaseConfirmation
        base={base}
        offerPayAtClub={Config.setting?.skippaymentAllowed === true}
        buy={(payAtClub) => Product.payForProducts(products, payAtClub)}
        successText={Strings.buyProductsSuccessful}
      >
        {products.map((product, index) => (
          <View key={`${product.productid}-${index}`} style={styles.confirmRow} testID={`confirm-product-${product.productid}`}>
            <Text variant="titleLarge" style={styles.confirmName}>
              {product.name}
            </Text>
            <Text variant="titleMedium">{confirmationPrice(product)}</Text>
          </View>
        ))}
      </PurchaseConfirmation>
    </ScrollView>
  );
}

/** "4.50 x 2"; a product without a price shows its quantity alone. */
export function confirmationPrice(product: Product): string {
  // The price is shown as it stands and is not multiplied: a price of "4.50" and a quantity of 2
  // give "4.50 x 2", not a total. With an empty price the same quantity gives "x 2".
  return isNotNullOrEmpty(product.price) ? `${product.price} x ${product.quantity}` : `x ${product.quantity}`;
}

/**
 * In `confirm`, `flexGrow` stretches the content to at least the height of the screen area, so a
 * short list sits in the middle while a long one can still grow and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  filter: { paddingHorizontal: 16, paddingTop: 8 },
  groupHeader: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 12 },
  groupHeaderRow: { flexDirection: 'row', alignItems: 'center' },
  groupTitle: { flex: 1, fontWeight: 'bold' },
  productRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  picture: { width: 60, height: 60 },
  productText: { flex: 1 },
  empty: { paddingVertical: 48 },
  checkout: { alignItems: 'center', paddingVertical: 24 },
  checkoutButton: { minWidth: 200 },
  dialogArea: { paddingHorizontal: 24 },
  dialogContent: { paddingVertical: 12, gap: 12, alignItems: 'center' },
  dialogPicture: { width: 200, height: 200 },
  confirm: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  confirmRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 12, marginVertical: 6 },
  confirmName: { flex: 1, fontWeight: 'bold' },
});
