/*
 * Lays out the shared widgets in named sections, with fixed sample data and several states side by
 * side. Most callbacks go through `say`, which replaces the text of one log line near the top, so
 * a test acts on a widget and then reads that line. A few widgets need state of their own: the
 * wheel, the check box, the animated numbers and the animated panel. Two parts need more than
 * props: the keyboard panel listens to a simulated inset source, and the animated picture is
 * encoded, decoded and then played in a section with separate logs.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { historyLists } from "../../../utils/setting";
import { ApngController } from "../../../widget/apng/apng-controller";
import { ApngPlayer } from "../../../widget/apng/apng-player";
import { browserCodec } from "../../../widget/apng/apng-codec";
import { BlurBackgroundWidget, CustomAnimatedView, CustomProgressIndicator, EmptyDataView, EmptyImageView, HighlightText, RetryView, StyledText } from "../../../widget/bars/placeholders";
import { FloatNavBar } from "../../../widget/bars/float-nav-bar";
import { FloatTitleBar } from "../../../widget/bars/float-title-bar";
import { TabIcon } from "../../../widget/bars/tab-icon";
import { DropdownOverlayWidget } from "../../../widget/dropdown/dropdown-overlay-widget";
import { IconMenuButton, MenuButton, VerDotMenu, WidgetMenuButton } from "../../../widget/dropdown/menu-buttons";
import { CustomCheckBox } from "../../../widget/edit/custom-check-box";
import { KeyboardWidget, type KeyboardInsetSource } from "../../../widget/edit/keyboard-widget";
import { MultiLineInputWidget } from "../../../widget/edit/multi-line-input-widget";
import { CalorieAndUnitEditView, GramAndMiEditView } from "../../../widget/edit/unit-edit-view";
import { Icon, iconDataUrl } from "../../../widget/icons/icons";
import { AnimatedCalorieText, NumberAnimationWidget } from "../../../widget/nutrition/animated-numbers";
import { FoodNameBarView, FoodScoreView } from "../../../widget/nutrition/food-views";
import { NutritionBarWidget } from "../../../widget/nutrition/nutrition-bar-widget";
import { OverlayHost } from "../../../widget/overlay/overlay-host";
import { PicChooseGrid, PicChooseHori } from "../../../widget/picker/pic-choosers";
import { PicChooseView } from "../../../widget/picker/pic-choose-view";
import { BoundedArcProgressBar } from "../../../widget/progress/bounded-arc-progress-bar";
import { MosaicShimmer } from "../../../widget/progress/mosaic-shimmer";
import { DashedRect, DotLineWidget, GratingWidget, NotchedCornerBox } from "../../../widget/progress/painters";
import { RoundedProgressBar } from "../../../widget/progress/rounded-progress-bar";
import { FoodHistBar } from "../../../widget/search/food-hist-bar";
import { SearchBarWidget } from "../../../widget/search/search-bar-widget";
import { CustomSegmentControl } from "../../../widget/segment/custom-segment-control";
import { CustomSegmentControl2 } from "../../../widget/segment/custom-segment-control2";
import { ListChooseOneView } from "../../../widget/segment/list-choose-one-view";
import { SegmentedControl } from "../../../widget/segment/segmented-control";
import { TwoButtonChooseView } from "../../../widget/segment/two-button-choose-view";
import { WheelView } from "../../../widget/segment/wheel-view";
import { CodeType } from "../../../widget/sms-code/get-code-text";
import { SlideDeleteWidget } from "../../../widget/swipe/slide-delete-widget";
import { AiButton, GreenButton } from "../../../widget/tap/green-button";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { makeApng, starFrames } from "./apng-fixture";
import { rem } from "../../../styles/rem";

/**
 * `name` is both the visible heading and the `data-gallery` value, so rewording a heading also
 * changes what a selector for that section has to look for.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section data-gallery={name} style={{ background: "#F8F8F8", padding: 12, borderRadius: 12, marginBottom: 12 }}>
      <h2 style={{ fontSize: rem(13), color: "#797979", margin: "0 0 8px" }}>{name}</h2>
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>{children}</div>
    </section>
  );
}

/** What the gallery's own widgets report, for the browser test to read. */
function Log({ id, text }: { id: string; text: string }) {
  // Shows the text it is given and keeps nothing, so any history has to be collected by the
  // caller, as ApngSection does with its list of events.
  return (
    <output data-testid={id} style={{ fontSize: rem(11), color: "#797979" }}>
      {text}
    </output>
  );
}

/**
 * Plays the part of the on-screen keyboard. KeyboardWidget gets it as its source, and the two
 * keyboard buttons call `set` with 300 and 0. It is created once for the module, so its value
 * outlives the page: an inset left at 300 is still 300 when the gallery is opened again.
 */
const fakeKeyboard: KeyboardInsetSource & { set(v: number): void } = (() => {
  let inset = 0;
  // Being a Set, it keeps a function that subscribes twice only once, and a single unsubscribe
  // then removes it.
  const listeners = new Set<() => void>();
  return {
    inset: () => inset,
    subscribe: (l: () => void) => {
      // The returned function removes this same listener. A subscriber has to call it on unmount,
      // or it stays in the module-level set.
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(v: number) {
      // Stored before the listeners run, because they receive no argument and have to call inset()
      // for the new value. In the opposite order they would read the old height.
      inset = v;
      // Listeners are called at once and in order of subscription, even if the value has not
      // changed.
      listeners.forEach((l) => l());
    },
  };
})();

/**
 * Gives a picture address that needs no file or request. The encoding is essential: a bare # in
 * the colour would start a URL fragment and cut the picture off, so #5CB370 is written as
 * %235CB370. The nav bar's backdrop puts the result into an unquoted CSS url(), and
 * encodeURIComponent leaves parentheses alone, so a colour such as rgb(1,2,3) would break that
 * use.
 */
function samplePicture(color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="${color}"/><circle cx="50" cy="42" r="18" fill="#fff" opacity=".8"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Takes one animation through three stages: makeApng encodes the star frames, browserCodec decodes
 * them to log their durations, and the same bytes become a blob address for the player. The first
 * log reports the decoding and the second lists the player's events. A further player gets a path
 * with no picture behind it, to show what a failed load looks like.
 */
function ApngSection() {
  // The ref keeps the first controller for the life of the section. The player and the
  // subscription below must use the same one, or the event log would miss the status changes.
  const controller = useRef(new ApngController()).current;
  // Stays null until the bytes have been decoded, and the player is rendered only once it is set.
  // If encoding or decoding fails, no player appears and the first log shows the error.
  const [url, setUrl] = useState<string | null>(null);
  const [log, setLog] = useState("decoding");
  // Collects controller statuses, "loop n" and "complete" in the order they arrive, so the joined
  // text shows the sequence and not just the last event.
  const [events, setEvents] = useState<string[]>([]);
  useEffect(() => {
    // A plain variable of the effect and not state, so the cleanup below sees the value assigned
    // later by the async part.
    let address = "";
    // An effect may return only a cleanup function, so the async work runs in an inner function,
    // and its catch turns any failure into a log text.
    void (async () => {
      // One delay in milliseconds for each of the three star frames. The first is 0, which covers
      // a frame with no display time of its own.
      const bytes = await makeApng(starFrames(), [0, 120, 200]);
      const delays: number[] = [];
      // Frames arrive one by one in playing order. The log shows the duration the codec reports
      // for each, which need not equal the delay written into the file.
      for await (const f of browserCodec.decode(bytes)) {
        delays.push(f.duration);
        // Only the duration is needed here, so each image is released before the next frame is
        // requested. The player does not depend on these images, as it loads the blob address.
        f.image.dispose();
      }
      setLog(`frames ${delays.length}: ${delays.join(",")}`);
      // Assigned to the outer variable before setUrl, so that the cleanup can find the address.
      // The blob holds its own copy of the bytes.
      address = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: "image/png" }));
      setUrl(address);
    })().catch((e) => setLog(`error ${String(e)}`));
    // An object URL keeps its blob in memory until it is revoked. After a failed decode there is
    // no address and nothing to revoke.
    return () => {
      if (address) URL.revokeObjectURL(address);
    };
  }, []);
  // The arrow has to return the result of `subscribe`, since React calls it as the cleanup. This
  // effect runs on mount, while the player waits for the decoded bytes, so the listener is in
  // place before the player exists. The updater form keeps every entry when several changes come
  // close together.
  useEffect(() => controller.subscribe(() => setEvents((list) => [...list, controller.status])), [controller]);
  return (
    <Section name="apng">
      <Log id="apng-decoded" text={log} />
      {url && <ApngPlayer source={url} sourceType="file" controller={controller} width={120} height={120} loopCount={1} testId="apng-player" onLoop={(n) => setEvents((l) => [...l, `loop ${n}`])} onComplete={() => setEvents((l) => [...l, "complete"])} />}
      <Log id="apng-events" text={events.join(" ")} />
      <ApngPlayer source="/no-such-picture.png" sourceType="network" controller={new ApngController()} width={60} height={60} />
    </Section>
  );
}

/** Every shared widget in its states, for the browser tests (not in the shipped app). */
export default function GalleryLab() {
  // Holds the latest message only. Prefixes tell most widgets apart, but "unit" is used twice: the
  // icon menu logs the chosen item, such as "unit ml", and the two-button switch logs a position,
  // such as "unit 1".
  const [log, setLog] = useState("");
  // Holds FoodHistBar back until the sample history has been stored, so the bar does not mount
  // before there is something to show.
  const [historyReady, setHistoryReady] = useState(false);
  // The Toggle button flips only the `show` prop. CustomAnimatedView stays mounted in both states,
  // which it must do to animate its content out as well as in.
  const [showAnimated, setShowAnimated] = useState(true);
  // One button flips this between 500 and 800 and `count` between 12 and 15. Both updates happen
  // in one click and so in one render, which starts the two number animations together and lets
  // each run upwards and downwards.
  const [calorie, setCalorie] = useState(500);
  const [count, setCount] = useState(12);
  // Starts at the middle of the five years offered. The wheel is controlled, so the chosen value
  // has to be stored here and passed back. It has its own log, `wheel-value`, and leaves the
  // shared line alone.
  const [wheel, setWheel] = useState(2020);
  // Owned by the row around the check box: CustomCheckBox is given just the value to draw, and a
  // click anywhere on the row, including its label, changes it.
  const [checked, setChecked] = useState(true);
  // The disabled tap area and the disabled button have messages of their own, so a tap that gets
  // through to them is visible in the log.
  const say = (text: string) => setLog(text);

  useEffect(() => {
    // Two entries, the first with a comma inside it: a bar that split its history at commas would
    // show three items instead of two.
    void historyLists.setFoodHistory(["apple, banana", "rice"]).then(() => setHistoryReady(true));
  }, []);

  // One icon address serves both tab icons and all five entries of the nav bar, so selected and
  // unselected icons differ through `selected` and not through the picture. The nav bar's
  // selectedIndex is fixed at 0 and its icons test `i === 0`; these two must agree, and a tap
  // changes neither but logs "tab" with the index.
  const tabSvg = iconDataUrl("search");
  // Several sample values sit at limits. The bars and arcs take 0, 0.5, 1 and 1.3, the last one
  // beyond full. The three nutrition shares, 0.333, 0.333 and 0.334, add up to exactly 1. In the
  // styled text the part before each colon is the key into the style and tap maps; `privacy` has a
  // style but no tap handler, so it shows a styled part that reports nothing. Test ids and log
  // texts are what a browser test can hold on to, so they should change together with it.
  return (
    <main style={{ padding: 12, paddingBottom: 120, background: "#FFFFFF", minHeight: "100%", fontSize: rem(14) }}>
      <h1 style={{ fontSize: rem(18) }}>Widget gallery</h1>
      <Log id="gallery-log" text={log} />

      <Section name="search">
        <SearchBarWidget hint="Search foods" onSubmit={(t) => say(`submit ${t}`)} testId="search-plain" />
        <SearchBarWidget text="Yoghurt" hint="Search foods" testId="search-filled" />
        <SearchBarWidget hint="Digits" digitsOnly iconSearch={false} maxLen={6} testId="search-digits" />
        <SearchBarWidget hint="Disabled" enabled={false} testId="search-disabled" />
        <SearchBarWidget hint="Phone" digitsOnly hideClear iconSearch={false} msgCode codeType={CodeType.Login} resCallback={() => "13800138000"} maxLen={11} testId="search-sms" />
        {historyReady && <FoodHistBar onItemClick={(e) => say(`history ${e}`)} />}
      </Section>

      <Section name="dropdown">
        <div style={{ display: "flex", gap: 16, alignItems: "center", flexWrap: "wrap" }}>
          <DropdownOverlayWidget items={["Edit", "Share", "Delete"]} itemLabel={(s) => s} onChanged={(s) => say(`dropdown ${s}`)} testId="dropdown-plain">
            <span style={{ padding: "6px 12px", border: "1px solid #E7E7E7", borderRadius: 8 }}>Open menu</span>
          </DropdownOverlayWidget>
          <MenuButton background={Theme.e3f3e7} arrowColor={Theme.main} label="Breakfast" items={["Breakfast", "Lunch", "Dinner"]} height={32} active onChanged={(t, i) => say(`meal ${t} ${i}`)} textStyle={{ color: Theme.c449d58, fontSize: rem(14) }} testId="menu-button" />
          <VerDotMenu items={["Rename", "Delete"]} itemLabel={(s) => s} onSelected={(s) => say(`dots ${s}`)} testId="ver-dot" />
          <WidgetMenuButton items={["Today", "Yesterday"]} onSelected={(s) => say(`date ${s}`)}>
            <Icon name="scale" size={26} color={Theme.main} />
          </WidgetMenuButton>
          <IconMenuButton items={["g", "ml", "oz"]} onSelected={(s) => say(`unit ${s}`)} iconColor="#4F4F4F" testId="icon-menu" />
        </div>
      </Section>

      <Section name="segment">
        <CustomSegmentControl titles={["Day", "Week", "Month"]} onValueChanged={(i) => say(`segment ${i}`)} onValueAgainClick={(i) => say(`again ${i}`)} width={260} testId="segment1" />
        <CustomSegmentControl2 titles={["Food", "Exercise"]} selectedIndex={0} onChanged={(i) => say(`segment2 ${i}`)} selectedColors={[undefined, "#FF8B2B"]} testId="segment2" />
        <SegmentedControl titles={["7D", "30D", "90D", "1Y"]} onChanged={(i) => say(`range ${i}`)} selectedStyle={{ color: "#FFFFFF", fontSize: rem(13) }} normalStyle={{ color: "#4F4F4F", fontSize: rem(13) }} thumbColor={Theme.main} testId="segment3" />
        <TwoButtonChooseView unit1="kcal" unit2="kJ" borderColor={Theme.main} initialPosition={0} switchWidth={98} onChanged={(i) => say(`unit ${i}`)} selectedColor={Theme.e3f3e7} textSelectedColor={Theme.c449d58} testId="two-button" />
        <ListChooseOneView
          items={[
            { label: "Lose weight", icon: <Icon name="sparkle" size={28} color={Theme.main} />, value: "lose" },
            { label: "Keep fit", icon: <Icon name="check" size={28} color={Theme.main} />, value: "keep" },
          ]}
          initialIndex={0}
          onSelected={(v) => say(`choose ${v}`)}
          testId="choose-one"
        />
        <WheelView items={[2018, 2019, 2020, 2021, 2022]} value={wheel} onChanged={(v) => setWheel(v)} width={200} label="year" testId="wheel" />
        <Log id="wheel-value" text={String(wheel)} />
      </Section>

      <Section name="edit">
        <MultiLineInputWidget hint="Describe the recipe" onChanged={() => {}} testId="multi-line" />
        <CalorieAndUnitEditView text="120" unitIndex={0} onUnitChanged={(i) => say(`energy unit ${i}`)} onChanged={() => {}} testId="energy-edit" />
        <GramAndMiEditView text="250" fieldWidth={98} unitIndex={1} onUnitChanged={(i) => say(`amount unit ${i}`)} onChanged={() => {}} testId="amount-edit" />
        <div role="checkbox" aria-checked={checked} tabIndex={0} onClick={() => setChecked(!checked)} style={{ display: "flex", alignItems: "center", gap: 8 }} data-testid="check-row">
          <CustomCheckBox value={checked} size={20} /> Remember me
        </div>
        <div style={{ display: "flex", gap: 8 }}>
          <button type="button" onClick={() => fakeKeyboard.set(300)} data-testid="keyboard-open">
            Keyboard up
          </button>
          <button type="button" onClick={() => fakeKeyboard.set(0)} data-testid="keyboard-close">
            Keyboard down
          </button>
        </div>
        <KeyboardWidget baseHeight={60} source={fakeKeyboard} testId="keyboard-panel" />
      </Section>

      <Section name="swipe">
        <SlideDeleteWidget onDelete={() => say("deleted row 1")} onFirstClick={() => say("copied row 1")} testId="slide-copy">
          <div style={{ height: 56, background: "#FFFFFF", display: "flex", alignItems: "center", padding: "0 16px" }}>Oatmeal · 150 kcal</div>
        </SlideDeleteWidget>
        <SlideDeleteWidget onDelete={() => say("deleted row 2")} needFirstGap={false} testId="slide-plain">
          <div style={{ height: 56, background: "#FFFFFF", display: "flex", alignItems: "center", padding: "0 16px" }}>Green tea · 2 kcal</div>
        </SlideDeleteWidget>
      </Section>

      <Section name="tap">
        <TapWidget onTap={() => say("tapped card")} onLongPress={() => say("long-pressed card")} borderRadius={12} testId="tap-card">
          <div style={{ padding: 16, background: "#FFFFFF", borderRadius: 12 }}>Tap me</div>
        </TapWidget>
        <TapWidget onTap={() => say("disabled tapped")} enable={false} testId="tap-disabled">
          <button type="button" onClick={() => say("inner button")} style={{ padding: 12 }}>
            Inside a disabled tap area
          </button>
        </TapWidget>
        <GreenButton text="Save" onTap={() => say("green")} testId="green-button" />
        <GreenButton text="Disabled look" disabled onTap={() => say("green disabled")} />
        <GreenButton text="Auto width" autoWidth contentPadding="0 24px" color="#377CB6" onTap={() => say("auto")} />
        <AiButton text="AI analysis" onTap={() => say("ai")} />
      </Section>

      <ApngSection />

      <Section name="picker">
        <PicChooseHori />
        <PicChooseHori initialUrls={[samplePicture("#5CB370"), samplePicture("#FF8B2B")]} />
        <PicChooseGrid crossAxisSpacing={13} mainAxisSpacing={18} initPicList={[samplePicture("#377CB6"), samplePicture("#A259C7"), samplePicture("#F96F96")]} onChanged={(t) => say(`grid ${t}`)} />
        <PicChooseView onAlbum={() => say("album")} onCamera={() => say("camera")} />
      </Section>

      <Section name="progress">
        {[0, 0.5, 1, 1.3].map((v) => (
          <RoundedProgressBar key={v} backgroundColor="#F5F4F5" value={v} progressColor={Theme.main} enableAnimation label={`bar ${v}`} />
        ))}
        <div style={{ display: "flex", gap: 8 }}>
          {[0, 0.5, 1, 1.3].map((v) => (
            <div key={v} style={{ width: 80, height: 50 }}>
              <BoundedArcProgressBar value={v} label={`arc ${v}`} testId={`arc-${v}`} />
            </div>
          ))}
        </div>
        <div style={{ background: "#E7E7E7", padding: 8 }}>
          <NotchedCornerBox topLeft bottomRight>
            <div style={{ padding: 24 }}>Notched card</div>
          </NotchedCornerBox>
        </div>
        <DashedRect color={Theme.main} width={120} height={40}>
          dashed
        </DashedRect>
        <DotLineWidget testId="dot-line" />
        <div style={{ height: 60, background: "#F5F4F5" }}>
          <GratingWidget color="rgba(0,0,0,0.08)" testId="grating" />
        </div>
        <MosaicShimmer width={340} color="#5CB370" animate testId="mosaic" />
      </Section>

      <Section name="nutrition">
        <NutritionBarWidget carbohydratePercent={0.333} proteinPercent={0.333} fatPercent={0.334} totalWeight={200} carbohydrate={12.35} protein={5} fat={3.2} testId="nutrition-bar" />
        <FoodNameBarView brandId={3} brandName="Norvika Farm" foodName="Greek yoghurt, plain" haveHeft />
        <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
          <FoodScoreView edibleGrade={85} />
          <FoodScoreView edibleGrade={45} />
          <FoodScoreView edibleGrade={10} />
          <FoodScoreView edibleGrade={70} custom />
        </div>
        <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
          <AnimatedCalorieText value={calorie} style={{ fontSize: rem(28), color: Theme.main }} />
          <NumberAnimationWidget number={count} style={{ fontSize: rem(28) }} />
          <button type="button" onClick={() => (setCalorie(calorie === 500 ? 800 : 500), setCount(count === 12 ? 15 : 12))}>
            Change
          </button>
        </div>
      </Section>

      <Section name="bars">
        <FloatTitleBar title="Add food" onClose={() => say("close")} trailing={<Icon name="moreVert" />} />
        <div style={{ display: "flex", gap: 12 }}>
          <TabIcon selected svgPath={tabSvg} tint />
          <TabIcon selected={false} svgPath={tabSvg} tint />
        </div>
        <div style={{ position: "relative", height: 80, background: "linear-gradient(90deg,#5CB370,#FF8B2B)", borderRadius: 12, overflow: "hidden" }}>
          <BlurBackgroundWidget borderRadius={12} margin={10} padding={12} color="rgba(255,255,255,0.3)">
            Frosted panel
          </BlurBackgroundWidget>
        </div>
        <EmptyImageView topSpace={10} text="Nothing recorded yet" />
        <RetryView onRetry={() => say("retry")} />
        <button type="button" onClick={() => setShowAnimated(!showAnimated)}>
          Toggle
        </button>
        <CustomAnimatedView show={showAnimated}>
          <div style={{ padding: 16, background: "#E3F3E7" }}>Shown and hidden</div>
        </CustomAnimatedView>
        <CustomProgressIndicator color={Theme.main} />
        <StyledText text="I accept the <terms:Terms> and <privacy:Privacy Policy>" styleMap={{ terms: { color: Theme.main }, privacy: { color: Theme.main } }} onTapMap={{ terms: () => say("terms") }} />
        <HighlightText text="Lose [0.5 kg] a week" highlightStyle={{ color: Theme.main, fontWeight: 700 }} />
        <EmptyDataView />
        <div style={{ position: "relative", height: 110, background: "url(" + samplePicture("#CCF2D5") + ") center/cover" }}>
          <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
            <FloatNavBar
              selectedIndex={0}
              onTap={(i) => say(`tab ${i}`)}
              bottomPadding={0}
              items={["Calorie", "AI", "Recipe", "Body", "Me"].map((label, i) => ({ label, icon: <TabIcon selected={i === 0} svgPath={tabSvg} tint /> }))}
            />
          </div>
        </div>
      </Section>
      <OverlayHost />
    </main>
  );
}
