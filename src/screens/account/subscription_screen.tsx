/*
 * Draws the account's subscription page as one scrolling list. SubscriptionScreen owns the load
 * and, once an overview has arrived, hands it to SubscriptionList, which flattens it into typed
 * rows; SubscriptionRow then picks a component by each row's kind. The parts below the screen keep
 * no state of their own, so a pull to refresh goes back up through onRefresh and the new overview
 * comes down as props. A plan's button leads off the page through AppLinkNavigator.
 */
import { FlashList } from '@shopify/flash-list';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Button } from '../../widgets/app_button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppController } from '../../app/app_scope';
import { AppLinkNavigator } from '../../core/app_link_navigator';
import { clipForDisplay } from '../../core/display_text';
import {
  type AccountOverview,
  type InvoiceItem,
  type PlanItem,
  type SubscriptionInfo,
} from '../../models/account_models';
import { useAppNavigation } from '../../ui/navigation';
import { fontOf, palette, radius, space } from '../../ui/theme';
import { useLoader } from '../../ui/use_loader';
import { AppText } from '../../widgets/app_text';
import { Card } from '../../widgets/card';
import { PageLoadView } from '../../widgets/page_load_view';
import { Pill } from '../../widgets/pill';
import { SectionTitle } from '../../widgets/section_title';

import { riyals } from './riyals';

const loadFallback = 'تعذر تحميل بيانات الاشتراك الآن. حاول مرة أخرى بعد قليل.';

/** One row of the page, in order: the subscription, the plans, the invoices. */
type Row =
  | { kind: 'subscription'; subscription: SubscriptionInfo }
  | { kind: 'heading'; title: string }
  | { kind: 'plan'; plan: PlanItem }
  | { kind: 'invoice'; invoice: InvoiceItem }
  | { kind: 'no-invoices' };

/**
 * Puts the parts of the overview into one flat array, so that a single list can scroll and recycle
 * them together. Three plans and two invoices give 1 + 1 + 3 + 1 + 2 = 8 rows. With no invoices
 * one 'no-invoices' row takes their place, so the last heading still has something under it.
 */
function subscriptionRows(overview: AccountOverview): Row[] {
  return [
    { kind: 'subscription', subscription: overview.subscription },
    { kind: 'heading', title: 'الباقات المتاحة' },
    ...overview.plans.map((plan): Row => ({ kind: 'plan', plan })),
    { kind: 'heading', title: 'آخر الفواتير' },
    ...(overview.invoices.length === 0
      ? [{ kind: 'no-invoices' } as const]
      : overview.invoices.map((invoice): Row => ({ kind: 'invoice', invoice }))),
  ];
}

/** The account's subscription, the plans it can buy on the site, and its last invoices. */
export function SubscriptionScreen() {
  const controller = useAppController();
  // The same load function serves the retry button and the pull to refresh. Only a run named
  // 'refresh' turns the list's spinner, because the refreshing flag below compares state.running
  // with that name.
  const { state, load } = useLoader(() => controller.apiClient.fetchAccountOverview(), {
    loadOnMount: true,
  });
  return (
    <View style={styles.page}>
      <PageLoadView
        state={state}
        fallback={loadFallback}
        onRetry={() => void load()}
        testID="subscription"
      >
        {(overview) => (
          <SubscriptionList
            overview={overview}
            refreshing={state.running === 'refresh'}
            onRefresh={() => void load('refresh')}
          />
        )}
      </PageLoadView>
    </View>
  );
}

function SubscriptionList({
  overview,
  refreshing,
  onRefresh,
}: {
  overview: AccountOverview;
  /**
   * RefreshControl is a controlled component: pulling calls onRefresh, and the spinner stays only
   * while this is true.
   */
  refreshing: boolean;
  onRefresh: () => void;
}) {
  // The bottom inset is added to the list's padding, so the last card can scroll clear of the
  // system's bottom bar.
  const insets = useSafeAreaInsets();
  // Keys are built from kind and position, so repeated plans or invoices cannot clash: after three
  // plans the first invoice is row 6, 'invoice:6'. The key therefore names a place in the list and
  // not a record. The item type keeps FlashList from reusing, say, a plan's cell for an invoice.
  return (
    <FlashList
      data={subscriptionRows(overview)}
      keyExtractor={(row, index) => `${row.kind}:${index}`}
      getItemType={(row) => row.kind}
      renderItem={({ item }) => <SubscriptionRow row={item} />}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={palette.brand}
          colors={[palette.brand]}
        />
      }
      contentContainerStyle={{
        padding: space[4],
        paddingBottom: space[4] + insets.bottom,
      }}
    />
  );
}

/**
 * There is no default case, so a kind added to Row needs its own case here before it can be drawn.
 */
function SubscriptionRow({ row }: { row: Row }) {
  switch (row.kind) {
    case 'subscription':
      return <CurrentSubscriptionCard subscription={row.subscription} />;
    case 'heading':
      return (
        <View style={styles.heading}>
          <SectionTitle variant="title">{row.title}</SectionTitle>
        </View>
      );
    case 'plan':
      return <PlanCard plan={row.plan} />;
    case 'invoice':
      return <InvoiceCard invoice={row.invoice} />;
    case 'no-invoices':
      return (
        <Card style={styles.gap}>
          <AppText variant="body">لا توجد فواتير بعد.</AppText>
        </Card>
      );
  }
}

function CurrentSubscriptionCard({ subscription }: { subscription: SubscriptionInfo }) {
  // A price of zero or less is left out: 30 a month and 0 a year give three pills, not four. Each
  // text also serves as its pill's React key, which works because the four labels differ even when
  // the numbers are equal.
  const figures = [
    `الأجهزة: ${subscription.profilesAllowed}`,
    `المتبقي: ${subscription.daysRemaining} يوم`,
    ...(subscription.priceMonthly > 0 ? [`شهرياً: ${riyals(subscription.priceMonthly)}`] : []),
    ...(subscription.priceAnnually > 0 ? [`سنوياً: ${riyals(subscription.priceAnnually)}`] : []),
  ];
  // The generic heading stands in when the clipped plan title comes out empty, so the card is
  // never without a title.
  return (
    <Card style={styles.gap}>
      <AppText variant="section" numberOfLines={2}>
        {clipForDisplay(subscription.planTitle) || 'الاشتراك الحالي'}
      </AppText>
      <AppText variant="detail" numberOfLines={2}>
        {clipForDisplay(subscription.statusLabel)}
      </AppText>
      <View style={styles.figures}>
        {figures.map((figure) => (
          <Pill key={figure} text={figure} tint="meta" size="lg" testID="subscription-figure" />
        ))}
      </View>
    </Card>
  );
}

function PlanCard({ plan }: { plan: PlanItem }) {
  const navigation = useAppNavigation();
  // Both prices are shown here even at zero, unlike on the current subscription's card. The
  // description is held by two limits, 600 for its text and six lines on screen, and an empty one
  // is dropped so that it leaves no blank line.
  return (
    <Card style={styles.gap}>
      <View style={styles.planTop}>
        <AppText variant="title" numberOfLines={2} style={styles.planTitle}>
          {clipForDisplay(plan.title)}
        </AppText>
        <Pill text={`${plan.profiles} بروفايلات`} tint="brandSoft" size="md" />
      </View>
      {plan.description !== '' && (
        <AppText variant="body" numberOfLines={6}>
          {clipForDisplay(plan.description, 600)}
        </AppText>
      )}
      <View style={styles.prices}>
        <PriceBox label="شهري" amount={plan.priceMonthly} />
        <PriceBox label="سنوي" amount={plan.priceAnnually} />
      </View>
      <Button
        mode="contained"
        style={styles.planButton}
        contentStyle={styles.tapTarget}
        labelStyle={styles.buttonLabel}
        onPress={() =>
          void AppLinkNavigator.open(navigation, plan.subscribeUrl, { title: plan.title })
        }
      >
        الاشتراك أو الإدارة
      </Button>
    </Card>
  );
}

/**
 * Takes an equal share of the row's width, so the monthly and yearly boxes match however long
 * their amounts are.
 */
function PriceBox({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.priceBox}>
      <AppText variant="caption">{label}</AppText>
      <AppText variant="heading" testID="plan-price">
        {riyals(amount)}
      </AppText>
    </View>
  );
}

function InvoiceCard({ invoice }: { invoice: InvoiceItem }) {
  // An invoice with an empty plan title is named by its order id instead. Date and payment method
  // are joined before clipping, so the display limit covers the whole line and not each half.
  return (
    <Card style={[styles.gap, styles.invoice]}>
      <View style={styles.invoiceText}>
        <AppText variant="subheading" numberOfLines={1}>
          {clipForDisplay(invoice.planTitle || invoice.orderId)}
        </AppText>
        <AppText variant="caption" numberOfLines={1}>
          {clipForDisplay(`${invoice.dateLabel} • ${invoice.paymentMethod}`)}
        </AppText>
      </View>
      <AppText variant="heading" testID="invoice-amount">
        {riyals(invoice.amount)}
      </AppText>
    </Card>
  );
}

/**
 * planTitle and invoiceText take the free width of their rows, so a long title wraps or is cut
 * short instead of pushing the pill or the amount out. The gap style puts its margin under the
 * card, which is why the list needs no separators.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  gap: { marginBottom: space[3] },
  heading: { marginTop: space[3], marginBottom: space[3] },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  planTop: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  planTitle: { flex: 1 },
  prices: { flexDirection: 'row', gap: space[3] },
  priceBox: {
    flex: 1,
    gap: space[1],
    padding: space[3],
    borderRadius: radius.lg,
    backgroundColor: palette.surfaceVariant,
  },
  planButton: { borderRadius: radius.lg },
  tapTarget: { minHeight: 48 },
  buttonLabel: { ...fontOf('bold'), fontSize: 14 },
  invoice: { flexDirection: 'row', alignItems: 'center' },
  invoiceText: { flex: 1, gap: space[1] },
});
