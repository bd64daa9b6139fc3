// Every shared component in its states, for screenshots in light, dark and right-to-left.
import { useState, type ReactNode } from 'react';
import {
  Bell,
  Box,
  Camera,
  ChevronLeft,
  Globe,
  Lock,
  MoreVertical,
  Search,
  Settings,
  ShoppingBag,
  Wallet,
} from 'lucide-react';
import { OverlayLayer } from '../core/OverlayLayer';
import { overlay } from '../core/overlay';
import { UserModel } from '../core/models/UserModel';
import { tr } from '../core/i18n';
import {
  KAppBar,
  KBalanceCard,
  KBalancePill,
  KButton,
  KCard,
  KChevron,
  KColors,
  KEmptyState,
  KGradients,
  KIconButton,
  KLiveDot,
  KMediaCard,
  KMenuRow,
  KPillButton,
  KPillTabs,
  KScreen,
  KSectionHeader,
  KSegmented,
  KTextField,
  KType,
  KTypeX,
  kTypeStyleNames,
  PhoneColumn,
  showKSheet,
  TabController,
  TextEditingController,
} from '../ui/design';
import { assetUrl } from '../ui/components/assets';
import { AnimatedInteractiveViewer } from '../ui/components/AnimatedInteractiveViewer';
import { AppNetworkImage } from '../ui/components/AppNetworkImage';
import {
  ButtonRounded,
  ButtonWidget,
  ButtonWithGradient,
  ButtonWithIcon,
  ButtonWithSvg,
  RoundedGradientButton,
} from '../ui/components/buttons';
import { CoinTransactionTile } from '../ui/components/CoinTransactionTile';
import type { CoinTransactionRow } from '../ui/components/coin-transaction';
import { ContainerCorner } from '../ui/components/ContainerCorner';
import { CountrySelector, PhoneNumberTextField } from '../ui/components/CountrySelector';
import { InputTextField } from '../ui/components/InputTextField';
import { InsufficientCoinsSheet } from '../ui/components/InsufficientCoinsSheet';
import { QuickActions } from '../ui/components/QuickActions';
import { TextWithTap } from '../ui/components/TextWithTap';
import { ToolBar, ToolBarCenterLogo, ToolBarReels } from '../ui/components/ToolBar';
import { OpacityTransition, SwipeTransition } from '../ui/components/transition';

/**
 * Draws one titled block of the page, with its children stacked in a column 10 pixels apart.
 * Blocks are divided by the hairline at the bottom of each one, so a section needs no knowledge of
 * its neighbours.
 */
function Section({
  title,
  children,
  dark = true,
}: {
  /**
   * The title is also the test id, with its spaces and capitals kept: "Type scale" gives
   * "section-Type scale". Titles therefore have to stay unique on the page, and renaming one
   * changes the id that a screenshot or test would look up.
   */
  title: string;
  children: ReactNode;
  /**
   * Four sections leave this at its default and get the design system's own background. The older
   * components and the page frames pass false, which takes the background from a CSS variable, so
   * those blocks follow whatever the current theme sets for it.
   */
  dark?: boolean;
}) {
  // In the heading style the muted type style is spread first, so the margin, upper case and
  // letter spacing written after it win over anything it sets. The explicit margin also replaces
  // the browser's default space around an h2.
  return (
    <section
      data-testid={`section-${title}`}
      style={{
        padding: '12px 16px',
        borderBottom: `1px solid ${KColors.hairline}`,
        background: dark ? KColors.background : 'var(--theme-scaffold-background)',
      }}
    >
      <h2
        style={{
          ...KTypeX.muted(KType.labelS),
          margin: '0 0 10px',
          textTransform: 'uppercase',
          letterSpacing: 1,
        }}
      >
        {title}
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div>
    </section>
  );
}

/**
 * Lays small samples side by side and lets them wrap, so a row too wide for the phone column
 * continues on the next line instead of running out of the screenshot. Items are centred
 * vertically because the samples in one row differ in height, such as the icon buttons of 26, 32
 * and 52.
 */
const Row = ({ children }: { children: ReactNode }) => (
  <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>{children}</div>
);

/**
 * Gives a full-screen component a small window of its own inside the page, so several screens and
 * bars can be shown one below the other. The height is required because the children are laid out
 * against it and anything taller is cut off by the hidden overflow.
 */
function Frame({ height, children }: { height: number; children: ReactNode }) {
  // Three styles work together here. The transform makes this box the containing block for
  // fixed-position descendants, so a bar fixed to the screen stays in the frame. Relative position
  // does the same for absolute ones. The custom property tells children the frame's height in
  // place of the real screen's; React adds no unit to custom properties, so the px is written out,
  // and a height of 300 becomes "300px". The cast is needed because the style type does not know
  // the property's name.
  return (
    <div
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        borderRadius: 12,
        ['--k-screen-height' as string]: `${height}px`,
        transform: 'translateZ(0)',
      }}
    >
      {children}
    </div>
  );
}

/**
 * A function and not a finished element, because the insufficient-coins sheet takes it as its
 * coinIcon and can ask for the size it needs. Width and height are both set to that size, which
 * keeps the picture square, and the empty alt text marks it as decoration for screen readers.
 */
const coin = (size: number) => (
  <img src={assetUrl('assets/svg/ic_coin_with_star.svg')} alt="" width={size} height={size} />
);

/**
 * Builds a user in memory from plain values, so the avatar and level samples can be drawn without
 * a request to the backend. Nothing here saves the object.
 */
function sampleUser(values: Record<string, unknown>): UserModel {
  const u = new UserModel();
  // The id is a property of the Parse object and not one of its attributes, so it is assigned
  // directly. It is turned into text, and a call without an id gets "u1", which means two such
  // users would share one id.
  u.id = String(values.id ?? 'u1');
  // The id is skipped because it was assigned above; Parse treats it specially and it should not
  // go through set as an ordinary field. Every other key becomes an attribute under its own name,
  // so { id: 'u2', credit: 5 } sets only credit here.
  for (const [k, v] of Object.entries(values)) if (k !== 'id') u.set(k, v);
  return u;
}

/**
 * Three rows covering the shapes a transaction tile has to cope with: a top-up without a receiver,
 * a payment to a named person, and a payment with most of its details absent. The amounts follow
 * one running balance, so the screenshot reads as a believable history. The list lives outside the
 * component and never changes, which is why its index can serve as the React key.
 */
const txs: CoinTransactionRow[] = [
  {
    getTransactionType: () => 'TopUP',
    getTransactedAmount: () => 500,
    // A top-up of 500 that ends at 1250 implies 750 before it. The date beside it counts months
    // from zero, so month 2 is March.
    getAmountAfterTransaction: () => 1250,
    getReceiver: () => undefined,
    createdAt: new Date(2024, 2, 5, 9, 7),
  },
  {
    getTransactionType: () => 'send',
    getTransactedAmount: () => 120,
    // Continues from the row above: 1250 less the 120 sent leaves 1130. Change one of these
    // figures and the others need to follow.
    getAmountAfterTransaction: () => 1130,
    // The only row with a receiver. A plain object with getFullName is enough, because the row
    // type asks for that method and not for a whole user model.
    getReceiver: () => ({ getFullName: () => 'Amara Diallo' }),
    createdAt: new Date(2024, 2, 6, 21, 40),
  },
  {
    getTransactionType: () => 'send',
    getTransactedAmount: () => 20,
    // The balance, the receiver and the creation date are all missing in this row, so the tile has
    // to draw itself from the type and the amount of 20 alone.
    getAmountAfterTransaction: () => undefined,
    getReceiver: () => undefined,
    createdAt: undefined,
  },
];

/**
 * Shows the samples in six sections, from the type scale to transitions, with state only where a
 * sample has to react. Most callbacks are empty functions, since a handler is needed for a control
 * to look enabled: the KButton samples labelled "disabled" are simply those without onPressed.
 */
export function ComponentsPage() {
  // The controller is created by the initialiser function, so it is made once and kept over
  // re-renders; building it in the body would lose the chosen tab whenever other state changes.
  // Its count of 2 must match the two labels, Login and Signup.
  const [tabs] = useState(() => new TabController(2));
  // Kept apart from the two-tab controller so that the two bars move independently. The 5 has to
  // equal the number of labels given to the scrollable bar, from Frames to Owned, so adding a
  // label there means raising it here.
  const [scrollTabs] = useState(() => new TabController(5, 2));
  // The Coins and Diamonds control holds no selection of its own here: it reports a tap through
  // onChanged and is drawn from this index. The single-option control further down has a fixed
  // index of 0 instead, as it has nothing to switch to.
  const [segment, setSegment] = useState(0);
  // One flag drives both transitions and the label of the button that flips it, so the fade and
  // the swipe can be compared at the same moment. It starts as true, which makes a first
  // screenshot show both cards. The button uses the updater form, so quick taps each flip the
  // latest value.
  const [visible, setVisible] = useState(true);
  // One text controller per field, made once together, because typed text lives in the controller
  // and a new one at each render would throw it away. Email and password start filled to show a
  // field with content. Amount starts empty, next to a hint and an error text. The setter is left
  // out since the object itself is never replaced.
  const [fields] = useState(() => ({
    email: new TextEditingController('ana@example.com'),
    pass: new TextEditingController('123456'),
    amount: new TextEditingController(),
    name: new TextEditingController(),
    phone: new TextEditingController(),
  }));
  // Rebuilt at each render, unlike the controllers, which costs little and loses nothing because
  // no sample edits the user. Credit is 0 here and 5 in the next user, so the avatar borders are
  // drawn for both an empty and a positive value. Months count from zero, so month 4 is May.
  const user = sampleUser({
    id: 'u1',
    gender: 'female',
    birthday: new Date(1998, 4, 2),
    credit: 0,
  });
  // No gender is set on this user, so QuickActions.getGender is shown once with a stored value and
  // once without. The different id keeps the two samples from being the same Parse object to code
  // that compares ids.
  const male = sampleUser({ id: 'u2', birthday: new Date(2001, 0, 1), credit: 5 });

  // The overlay layer comes last inside the phone column and has to stay mounted: it renders the
  // overlay stack, through which sheets opened by the buttons above reach the screen. Among the
  // button samples, four kinds are each drawn enabled, disabled and loading, which gives twelve
  // buttons from one loop. Several picture samples get an empty or undefined source on purpose, to
  // show what appears when there is no image.
  return (
    <PhoneColumn background="#000">
      <div
        data-testid="components-page"
        style={{
          background: KColors.background,
          color: KColors.text,
          fontFamily: KType.bodyM.fontFamily,
        }}
      >
        <Section title="Type scale">
          {kTypeStyleNames.map((name) => (
            <div key={name} style={KType[name]}>
              {name} 1 234 — مرحبا Velzo
            </div>
          ))}
          <div style={KTypeX.muted(KType.numberL)}>muted numberL 9 870</div>
          <div style={KTypeX.disabled(KType.bodyM)}>disabled bodyM</div>
        </Section>

        <Section title="Screens and bars">
          <Frame height={300}>
            <KScreen
              glow="teal"
              appBar={
                <KAppBar
                  title="Live"
                  showBack
                  onBack={() => {}}
                  actions={[
                    <KIconButton key="s" icon={Search} onTap={() => {}} />,
                    <KIconButton key="b" icon={Bell} onTap={() => {}} />,
                  ]}
                  bottom={<KPillTabs controller={tabs} labels={['Login', 'Signup']} />}
                />
              }
              body={
                <div style={{ padding: 20, ...KType.bodyL }}>
                  Teal glow, app bar with back and two actions, pill tabs.
                </div>
              }
            />
          </Frame>
          <Frame height={220}>
            <KScreen
              glow="amber"
              appBar={
                <KAppBar
                  title="Store"
                  centerTitle
                  actions={[
                    <KBalancePill
                      key="c"
                      amount="12.5K"
                      icon={assetUrl('assets/images/icon_jinbi.png')}
                    />,
                  ]}
                />
              }
              body={
                <div style={{ padding: 20 }}>
                  <KPillTabs
                    controller={scrollTabs}
                    labels={['Frames', 'Party themes', 'Entrance effects', 'VIP', 'Owned']}
                    scrollable
                  />
                </div>
              }
              bottomBar={
                <div style={{ padding: 16 }}>
                  <KButton label="Purchase" kind="money" glow expand onPressed={() => {}} />
                </div>
              }
            />
          </Frame>
          <Frame height={120}>
            <KScreen
              glow="none"
              body={
                <div style={{ padding: 20 }}>
                  <KSegmented
                    labels={['Coins', 'Diamonds']}
                    index={segment}
                    onChanged={setSegment}
                  />
                </div>
              }
            />
          </Frame>
          <Row>
            <KIconButton icon={Settings} size={26} onTap={() => {}} />
            <KIconButton icon={Settings} size={32} onTap={() => {}} />
            <KIconButton icon={Camera} size={52} onTap={() => {}} color={KColors.teal} />
            <KChevron />
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...KType.labelS }}>
              <KLiveDot size={6} /> LIVE
            </span>
          </Row>
          <KSegmented labels={['Only one']} index={0} onChanged={() => {}} />
          <KButton
            label="Open sheet"
            kind="secondary"
            expand
            onPressed={() =>
              void showKSheet(
                <div style={{ padding: 20, ...KType.bodyL }}>A sheet from showKSheet.</div>,
              )
            }
          />
        </Section>

        <Section title="Cards and buttons">
          <KCard>Card with default padding</KCard>
          <KCard raised color="rgba(255, 176, 32, 0.12)" onTap={() => {}}>
            Raised, tappable, amber tint
          </KCard>
          <div style={{ height: 180, width: 150 }}>
            <KMediaCard
              image={
                <div style={{ width: '100%', height: '100%', background: KGradients.primary }} />
              }
              badge={
                <span
                  style={{
                    display: 'inline-flex',
                    gap: 4,
                    alignItems: 'center',
                    ...KType.labelS,
                    background: 'rgba(7, 11, 20, 0.7)',
                    borderRadius: 999,
                    padding: '2px 8px',
                  }}
                >
                  <KLiveDot /> LIVE 128
                </span>
              }
              endBadge={<Lock size={16} />}
              bottom={<div style={KType.titleS}>Host name</div>}
              onTap={() => {}}
            />
          </div>
          {(['primary', 'money', 'secondary', 'text'] as const).map((kind) => (
            <Row key={kind}>
              <KButton label={kind} kind={kind} glow onPressed={() => {}} />
              <KButton label="disabled" kind={kind} />
              <KButton label="loading" kind={kind} loading onPressed={() => {}} />
            </Row>
          ))}
          <KButton
            label="A very long label that will not fit on one line of this button"
            kind="primary"
            expand
            leading={<Globe size={18} />}
            onPressed={() => {}}
          />
          <Row>
            <KPillButton label="Use" onTap={() => {}} />
            <KPillButton label="Renew" money onTap={() => {}} />
            <KPillButton label="#music" muted money onTap={() => {}} />
          </Row>
          <KSectionHeader title="Account" />
          <KMenuRow
            icon={<Wallet size={20} color={KColors.teal} />}
            title="Wallet"
            value="1 250"
            onTap={() => {}}
          />
          <KMenuRow
            icon={<Settings size={20} color={KColors.teal} />}
            title="Settings"
            onTap={() => {}}
          />
          <KBalanceCard
            label="My Coins"
            amount="1,250"
            gradient={KGradients.money}
            image={<img src={assetUrl('assets/images/wallet_coins.webp')} alt="" />}
          />
          <KBalanceCard
            label="My Diamonds"
            amount="98,765,432,109,876"
            gradient={KGradients.diamonds}
            image={<img src={assetUrl('assets/images/wallet_diamonds.webp')} alt="" />}
          />
          <KTextField controller={fields.email} label="Email" keyboardType="emailAddress" />
          <KTextField
            controller={fields.pass}
            label="Password (6 digits)"
            obscure
            suffix={<Lock size={18} color={KColors.muted} />}
          />
          <KTextField
            controller={fields.amount}
            label="Amount"
            hint="10000"
            keyboardType="number"
            errorText="Not enough coins"
          />
          <div style={{ height: 300 }}>
            <KEmptyState
              icon={ShoppingBag}
              title="Nothing here yet"
              message="Items you buy in the store show up on this page."
              actionLabel="Open store"
              onAction={() => {}}
            />
          </div>
          <KEmptyState icon={Box} title="No items" message="Without an action." />
          {txs.map((t, i) => (
            <CoinTransactionTile
              key={i}
              transaction={t}
              textColor="#E8EDF5"
              mutedColor="#8A95A8"
              incomingColor="#3ED598"
              outgoingColor="#FF5A5F"
            />
          ))}
          <KButton
            label="Insufficient coins sheet"
            kind="money"
            expand
            onPressed={() =>
              void InsufficientCoinsSheet.show({
                coinIcon: coin,
                balance: 30,
                required: 100,
                // Recharging does nothing here, so the sheet can be tried without a store behind
                // it. The figures are chosen to fall short: a balance of 30 against 100 required
                // leaves 70 missing. The balance service beside it answers 100, exactly the
                // required amount, so a refresh reports enough coins.
                recharge: async () => {},
                balanceService: { refresh: async () => 100 },
              })
            }
          />
        </Section>

        <Section title="Older components" dark={false}>
          <Row>
            <ContainerCorner
              color="#656BF9"
              borderRadius={10}
              padding={8}
              shadowColor="#000000"
              shadowColorOpacity={0.3}
              setShadowToBottom
            >
              <TextWithTap text="ContainerCorner" color="#fff" />
            </ContainerCorner>
            <ContainerCorner
              colors={['#F3BB1C', '#656BF9']}
              radiusTopLeft={20}
              radiusBottomRight={20}
              padding={8}
              borderColor="#FF5252"
              borderWidth={2}
            >
              <TextWithTap text="gradient" color="#fff" fontWeight={700} />
            </ContainerCorner>
            <ContainerCorner
              width={90}
              height={40}
              borderRadius={10}
              imageDecoration="assets/images/rating_bg.png"
            />
          </Row>
          <TextWithTap
            text="Visit www.example.com. or write to ana@mail.international — زوروا example.org"
            urlDetectable
            color="var(--theme-icon)"
            fontSize={14}
          />
          <TextWithTap
            text="Selectable, italic, underlined text that can be copied"
            selectableText
            textItalic
            decoration="underline"
            color="var(--theme-icon)"
          />
          <TextWithTap
            text="One line that is far too long to fit and ends with an ellipsis, as set"
            maxLines={1}
            overflow="ellipsis"
            color="var(--theme-icon)"
          />
          <ButtonWithIcon
            text="Settings"
            icon={Settings}
            iconColor="#656BF9"
            textColor="var(--theme-icon)"
            color="rgba(101, 107, 249, 0.12)"
            radius={10}
            height={44}
          />
          <ButtonWithIcon
            text="Share"
            imagePath="assets/svg/ic_tips_share.svg"
            imageColor="#fff"
            textColor="#fff"
            color="#D067F9"
            radiusTopLeft={25}
            radiusTopRight={25}
            height={44}
          />
          <ButtonWidget color="#EEEEEE" radius={8} padding={10} onTap={() => {}}>
            <span style={{ color: '#000' }}>ButtonWidget</span>
          </ButtonWidget>
          <ButtonRounded text="ButtonRounded" onTap={() => {}} />
          <ButtonWithSvg
            text="Coins"
            svgName="ic_coin_with_star"
            svgWidth={20}
            svgHeight={20}
            color="#F08A00"
            onTap={() => {}}
          />
          <ButtonWithGradient text="Share" onTap={() => {}} />
          <RoundedGradientButton
            text="RoundedGradientButton"
            colors={['#D067F9', '#656BF9']}
            marginTop={10}
            onTap={() => {}}
          />
          <InputTextField
            controller={fields.name}
            hintText="Name (required)"
            validator={(t) => (t.trim() ? undefined : 'Required')}
          />
          <CountrySelector searchHint={tr('leaders.search_country')} onCountrySelected={() => {}} />
          <PhoneNumberTextField
            fillColor="rgba(139, 147, 177, 0.15)"
            borderColor="transparent"
            borderWidth={0}
            controller={fields.phone}
            hintText={tr('auth.enter_phone_num')}
            searchHint={tr('auth.country_input_hint')}
            onCountrySelected={() => {}}
          />
          <Row>
            {QuickActions.avatarBorder(user, 56, 56)}
            {QuickActions.avatarBorder(male, 40, 40)}
            {QuickActions.getGender(user)}
            {QuickActions.getGender(male)}
            {QuickActions.giftReceivedLevel(250_000)}
            {QuickActions.giftReceivedLevel(2_000_000_000_000)}
            {QuickActions.wealthLevel(1_000)}
          </Row>
          <Row>
            {QuickActions.photosWidget('', { width: 80, height: 60 })}
            {QuickActions.profileAvatar(undefined, 60, 60, { boxShape: 'circle' })}
            {AppNetworkImage.image('/missing-picture.png')}
          </Row>
          {QuickActions.eventBgImage(undefined, 80)}
        </Section>

        <Section title="Page frames" dark={false}>
          <Frame height={150}>
            <ToolBar
              title="ToolBar"
              leadingIcon={ChevronLeft}
              onLeadingTap={() => {}}
              actionIcon={Settings}
              secondActionIcon={MoreVertical}
              actionIconColor="#656BF9"
              elevation={2}
            >
              <div style={{ padding: 16 }}>Body</div>
            </ToolBar>
          </Frame>
          <Frame height={120}>
            <ToolBarCenterLogo logoName="ic_logo.png" onLeadingTap={() => {}}>
              <div style={{ padding: 16 }}>Body</div>
            </ToolBarCenterLogo>
          </Frame>
          <Frame height={140}>
            <ToolBarReels leadingIcon={ChevronLeft} leadingIconColor="#fff" onLeadingTap={() => {}}>
              <div
                style={{
                  height: 140,
                  background: KGradients.primary,
                  display: 'grid',
                  placeItems: 'center',
                  color: '#fff',
                }}
              >
                Content behind the bar
              </div>
            </ToolBarReels>
          </Frame>
        </Section>

        <Section title="Transitions and zoom">
          <KButton
            label={visible ? 'Hide' : 'Show'}
            kind="secondary"
            onPressed={() => setVisible((v) => !v)}
          />
          <OpacityTransition visible={visible}>
            <KCard>Opacity transition</KCard>
          </OpacityTransition>
          <SwipeTransition visible={visible}>
            <KCard>Swipe transition</KCard>
          </SwipeTransition>
          <div
            style={{
              height: 160,
              border: `1px solid ${KColors.line}`,
              borderRadius: 12,
              overflow: 'hidden',
            }}
          >
            <AnimatedInteractiveViewer clipBehavior="hardEdge">
              <div
                style={{
                  width: '100%',
                  height: '100%',
                  backgroundImage: `linear-gradient(${KColors.line} 1px, transparent 1px), linear-gradient(90deg, ${KColors.line} 1px, transparent 1px)`,
                  backgroundSize: '20px 20px',
                  display: 'grid',
                  placeItems: 'center',
                  ...KType.labelM,
                }}
              >
                Double-tap to zoom
              </div>
            </AnimatedInteractiveViewer>
          </div>
          {QuickActions.noContentFoundReels('No reels yet', 'Pull to refresh and try again later.')}
        </Section>
      </div>
      <OverlayLayer stack={overlay} />
    </PhoneColumn>
  );
}
