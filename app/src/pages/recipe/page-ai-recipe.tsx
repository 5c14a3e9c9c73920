/*
 * Leads the user through a typed dialogue, then streams a generated recipe from the server and
 * hands it to the recipe form. Steps 0 to 2 check the profile, 3 to 5 ask for one profile field
 * each, 6 takes the wishes and 7 waits for the stream; mode takes over from the step once the
 * server starts matching or something fails. Each question is typed out before its answers appear,
 * and timers carry the page through the checklist. Closing the page or unmounting it aborts the
 * stream, and late answers are dropped by checking mounted.
 */
import { useEffect, useRef, useState } from "react";
import { FoodRecipe } from "#contract";
import type { RequestUserFieldInfo } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { copyToClipboard } from "../../utils/link-util";
import { onSignOut, Setting } from "../../utils/setting";
import { Icon } from "../../widget/icons/icons";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { useMounted } from "../../widget/safe-state";
import { ListChooseOneView } from "../../widget/segment/list-choose-one-view";
import { SearchBarWidget } from "../../widget/search/search-bar-widget";
import { GreenButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { Theme } from "../../widget/theme";
import { usePageHandlers, usePageState } from "../base/page-host";
import { PageProfile } from "../me/me-lazy";
import { AiStreamException, fetchAiRecipe, type SSEEventData } from "./ai-recipe-stream";
import { ChecklistRows, checklistDuration, ProfileFieldStep, StreamTextStrip, TypedText, type UserFiledType } from "./ai-recipe-views";
import { CheckInfoHelper, type InfoItemState } from "../../view-model/check-info-helper";
import { fillPlanDays, sortByFoodPeriodAndRecordType } from "./plan-edit";
import { PageRecipeCreateEdit } from "./recipe-pages";
import "./recipe.css";
import { rem } from "../../styles/rem";
import { accountClient } from "../../network/clients/account";

/**
 * "idle" covers the whole dialogue and also the first wait of step 7. The other two replace the
 * dialogue whatever the step is, so code that asks whether a generation is running must look at
 * both mode and step.
 */
type PageMode = "idle" | "matchingSql" | "error";

/** Typing pace of the questions, ms a character. */
const TYPE_MS = 40;
/**
 * The duration of the spacer's height transition. The checklist and the note of step 7 add it to
 * their own delays, so they stay in time with the movement if it is changed.
 */
const HEADER_MS = 400;
const REQUIREMENT_MAX = 100;

/** The wishes typed on the requirements step, kept until a generation starts (and forgotten at sign-out). */
let keptRequirement = "";
// The variable lives as long as the module, not the page. Without this hook, the wishes of one
// account would appear in the form of the next one to sign in.
onSignOut("tempRecipe", "AI recipe wishes", () => {
  keptRequirement = "";
});

/** The error report copied with "Copy Log": the message as Base64 of its UTF-8 bytes, the user and the request. */
export function recipeErrorReport(message: string, userId: number, requestId: string): string {
  // btoa throws on characters above code 255, so the text is first turned into bytes. For example
  // "€" becomes the bytes 226, 130, 172, then three characters, then "4oKs".
  const bytes = new TextEncoder().encode(message);
  let binary = "";
  // One character per byte, appended in a loop; spreading a long message into a single
  // fromCharCode call could exceed the engine's limit on arguments.
  for (const b of bytes) binary += String.fromCharCode(b);
  return JSON.stringify({ message: btoa(binary), userId, requestId });
}

/** The generated recipe as the form takes it: every plan day filled, each day's groups in order. */
export function generatedRecipe(decoded: unknown): FoodRecipe {
  // The decoded value is the bare recipe, so it is wrapped under the key that fromJson is given
  // here. Whatever this throws on malformed input is caught in onEvent.
  const r = FoodRecipe.fromJson({ foodRecipe: decoded });
  // Filling comes before sorting, so that groups added for missing days are put in order as well.
  fillPlanDays(r);
  for (const groups of r.dietMap?.values() ?? []) sortByFoodPeriodAndRecordType(groups);
  return r;
}

/**
 * Keyed by step number. Other steps give undefined at run time although the type does not say so,
 * and the render relies on that to leave out the field form. Renumbering the steps means changing
 * this table, the question texts and the comparisons with 6 and 7.
 */
const FIELDS: Record<number, UserFiledType> = { 3: "foodAvoidances", 4: "chronicDiseases", 5: "dietaryPreferences" };

/** A recipe plan written by the server's AI, after a short dialogue on the user's profile and wishes. */
export function PageAiRecipe() {
  const t = useL10n();
  const page = usePageState();
  const mounted = useMounted();
  const [mode, setMode] = useState<PageMode>("idle");
  const [step, setStep] = useState(0);
  // True while the question is still being typed, which hides the answers below it. Whoever moves
  // to a step with a new question must set it again.
  const [pending, setPending] = useState(true);
  const [note, setNote] = useState(false);
  const [headerUp, setHeaderUp] = useState(false);
  const [rowsAnimate, setRowsAnimate] = useState(false);
  const [checklist, setChecklist] = useState<InfoItemState[] | null>(null);
  // Null until the answer arrives and also after a failed one; the field steps are handed that
  // null as it is.
  const [fieldInfo, setFieldInfo] = useState<RequestUserFieldInfo | null>(null);
  const [streamText, setStreamText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [referPast, setReferPast] = useState(true);
  // Holds the text exactly as typed. As a ref it does not render the page on each keystroke, and a
  // new visit starts from the wishes kept at module level.
  const requirement = useRef(keptRequirement);
  // Empty until the stream sends its requestId event, so an error report made before that carries
  // an empty id.
  const requestId = useRef("");
  const stream = useRef<AbortController | null>(null);
  const timers = useRef<number[]>([]);
  // Collects the timer ids so that the cleanup can cancel what is still waiting. The mounted check
  // is a second guard inside the callback.
  const later = (ms: number, fn: () => void) => {
    timers.current.push(window.setTimeout(() => mounted() && fn(), ms));
  };

  // Aborts before finishing the page. The unmount cleanup may abort the same controller again,
  // which has no effect on one already aborted.
  const close = () => {
    stream.current?.abort();
    page?.finish();
  };

  useEffect(() => {
    const owner = {};
    EventUtil.register(owner, AppEvent.serverDialogCancelled, () => close());
    // Both requests start while the first question is being typed, so their waiting time is partly
    // hidden. They are independent: the checklist decides the step after 1, the field info feeds
    // steps 3 to 5.
    void CheckInfoHelper.getRecipeList().then((rows) => mounted() && setChecklist(rows));
    void accountClient.getUserFieldInfo().then((r) => mounted() && setFieldInfo(r.ret && r.data ? r.data : null));
    // The same array that later pushes to, not a snapshot, so timers started after this line are
    // cancelled too. Clearing one that has already fired does nothing.
    const pendingTimers = timers.current;
    return () => {
      EventUtil.unregister(owner);
      stream.current?.abort();
      for (const id of pendingTimers) clearTimeout(id);
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // System back closes at once, even during a generation; the confirmation is asked only by the
  // close button, through checkClose.
  usePageHandlers({
    handleSystemBack: () => {
      close();
      return true;
    },
  });

  // The checklist slides in once the question has moved up; then the check decides the next step.
  useEffect(() => {
    // The typing and the checklist request finish in either order, so the effect waits for both.
    // Once the step has moved on, this test also keeps a later run from starting the timer again.
    if (step !== 1 || !headerUp || !checklist) return;
    setRowsAnimate(true);
    later(HEADER_MS + checklistDuration(checklist.length), () => {
      // One row that is not ok is enough to stop at step 2, where the user picks between
      // completing the profile and going on. Step 2 keeps the question already typed, so pending
      // stays false there; step 3 brings a new question and must raise it. An empty checklist
      // passes to step 3.
      if (checklist.some((r) => !r.ok)) setStep(2);
      else {
        setStep(3);
        setPending(true);
      }
    });
    // When the checklist has arrived and the header has moved.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step, headerUp, checklist]);

  // Called when a question is fully typed. After the first one it also moves to step 1 and shrinks
  // the spacer, and those two changes start the checklist effect as soon as the rows are there.
  const questionTyped = () => {
    if (step === 0) {
      setStep(1);
      setHeaderUp(true);
    }
    setPending(false);
  };

  // Raises pending together with the step, so that the next answers do not show beside a question
  // that is still being typed.
  const nextStep = (n: number) => {
    setStep(n);
    setPending(true);
  };

  // A null message is allowed: the error view then falls back to the general text about failed
  // data.
  const fail = (message: string | null) => {
    setMode("error");
    setError(message);
  };

  // Shows the error view first, so that it stands behind the dialog, then closes the page when the
  // dialog is answered. A closed connection gets its own text and no offer to copy a log.
  const onStreamError = async (e: AiStreamException) => {
    if (!mounted()) return;
    const message = AiStreamException.parseErrorMessage(e);
    fail(message);
    if (e.type === "AiRecipeConnectionClosed" || AiStreamException.isRecipeConnectionClosed(message)) {
      await showTitleDialog({ title: t.errorAiMealPlanTitle, content: t.errorAiMealPlanContent, noCancel: true, canDismiss: false });
      close();
      return;
    }
    // The cancel button is relabelled as the copy button, so "cancel" here means that the user
    // wants the report. The page is closed first; the report is built from the exception, the
    // settings and a ref, all of which can still be read afterwards.
    const answer = await showTitleDialog({ content: message, cancelText: t.copyLog, canDismiss: false });
    close();
    if (answer === "cancel") void copyToClipboard(recipeErrorReport(e.raw || e.message, Setting.instance.user?.userId ?? -111, requestId.current));
  };

  // Handles the events one at a time: the id is kept for error reports, "matching_sql" switches
  // the view, and "matching_data" ends the dialogue with the finished recipe. Other event names
  // are ignored.
  const onEvent = (e: SSEEventData) => {
    if (!mounted()) return;
    if (e.event === "requestId") requestId.current = e.data;
    else if (e.event === "error") {
      // Starts empty, so text that cannot be parsed has no ret and is treated as a failure without
      // a message.
      let envelope: { ret?: boolean; msg?: string } = {};
      try {
        envelope = JSON.parse(e.data) as typeof envelope;
      } catch {
        envelope = {};
      }
      // For example, {"ret":false,"msg":""} gives fail(null), and the view shows its general text
      // in place of an empty line.
      if (envelope.ret !== true) fail(envelope.msg || null);
    } else if (e.event === "matching_sql") setMode("matchingSql");
    else if (e.event === "matching_data") {
      let recipe: FoodRecipe;
      try {
        // Parsing the JSON and building the recipe share one try, so a malformed text and a recipe
        // of the wrong shape end in the same error view.
        recipe = generatedRecipe(JSON.parse(e.data));
      } catch {
        fail(t.dataParsingError);
        return;
      }
      // The recipe was the last thing needed from the stream, so it is stopped before the form
      // opens.
      stream.current?.abort();
      void PageRecipeCreateEdit.start({ foodRecipe: recipe, aiCreate: true, replace: true });
    }
  };

  // Resets the view for step 7: lowering headerUp lets the spacer grow back to 167 px, and the
  // note is hidden until its timer fires. The wishes are sent from the ref, so clearing the kept
  // copy affects the next visit and not this request.
  const generate = () => {
    const personalRequirement = requirement.current;
    setMode("idle");
    setStep(7);
    setNote(false);
    setHeaderUp(false);
    keptRequirement = "";
    // 400 + 400 = 800 ms: the spacer has finished moving before the note fades in.
    later(HEADER_MS + 400, () => setNote(true));
    const controller = new AbortController();
    // Stored before the request starts, so that closing the page at any moment after this can
    // abort it.
    stream.current = controller;
    void fetchAiRecipe(
      { personalRequirement, referPast },
      { onEvent, onProgress: (text) => mounted() && setStreamText(text), onError: (e) => void onStreamError(e) },
      controller.signal,
    );
  };

  // Closes without asking while nothing is being generated, that is in the error view or before
  // step 7. In step 7 and while matching, only an explicit "ok" closes the page.
  const checkClose = async () => {
    if (mode === "error" || (mode === "idle" && step < 7)) return close();
    if ((await showTitleDialog({ content: t.confirmExitAiRecipe })) === "ok") close();
  };

  // Steps 0 to 2 share one text on purpose: it is also the key of TypedText, so moving between
  // them does not type the question again, while each new text from step 3 on mounts a fresh one.
  const question = step <= 2 ? t.checkYourDataIsComplete : step === 3 ? t.goodNextContinueDietary : step === 4 ? t.youDidGoodNextChronic : step === 5 ? t.makeTastefulRecipe : step === 6 ? t.referencePastDietRecord : "";
  const title = mode === "idle" && step < 7 ? t.aiPersonalizedRecipe : t.aiRecipeGenerating;
  const fade = { animation: "recipe-fade-in 500ms ease-in both" };

  // The mode is tested before the step, so an error or the matching picture covers the dialogue
  // even though step still says 7.
  let body;
  if (mode === "error") {
    body = (
      <div style={{ paddingTop: 167, display: "flex", flexDirection: "column", alignItems: "center", gap: 15 }} data-testid="ai-recipe-error">
        <Icon name="sparkle" size={64} color="#C3C3C3" />
        <span style={{ fontSize: rem(14), color: "#707070", textAlign: "center" }}>{error || t.getDataFailedAndRetry}</span>
      </div>
    );
  } else if (mode === "matchingSql") {
    body = (
      <div style={{ paddingTop: 100, display: "flex", flexDirection: "column", alignItems: "center" }} data-testid="ai-recipe-matching">
        <div className="recipe-animated" style={{ width: 213, height: 194, display: "flex", alignItems: "center", justifyContent: "center", animation: "recipe-pulse 1.4s ease-in-out infinite" }}>
          <svg viewBox="0 0 120 110" width="160" aria-hidden="true">
            <ellipse cx="60" cy="70" rx="50" ry="14" fill="#E3F3E7" />
            <path d="M12 62 a48 40 0 0 0 96 0 Z" fill="#FFFFFF" stroke={Theme.main} strokeWidth="3" />
            <circle cx="45" cy="55" r="9" fill="#F2994A" />
            <circle cx="66" cy="52" r="8" fill="#6FBF73" />
            <circle cx="80" cy="58" r="7" fill="#E2483D" />
          </svg>
        </div>
        <span style={{ marginTop: -20, fontSize: rem(12), color: "#707070", textAlign: "center", whiteSpace: "pre-wrap" }}>{t.analysingDataForRecipe}</span>
      </div>
    );
  } else {
    const field = FIELDS[step];
    body = (
      <div data-testid="ai-recipe-dialogue" data-step={step}>
        <div style={{ height: step === 0 ? 167 : headerUp ? 22 : 167, transition: `height ${HEADER_MS}ms ease-in-out` }} />
        <StreamTextStrip text={streamText} />
        <div style={{ height: 13 }} />
        {step === 7 ? (
          note && (
            <div className="recipe-animated" style={{ fontSize: rem(12), color: "#707070", textAlign: "center", padding: "0 35px", whiteSpace: "pre-wrap", ...fade }} data-testid="ai-recipe-note">
              {t.aiAnalyzingPastDietRecord}
            </div>
          )
        ) : (
          <>
            <TypedText key={question} text={question} unitInterval={TYPE_MS} onComplete={questionTyped} testId="ai-recipe-question" />
            <div style={{ height: 20 }} />
            {!pending && (
              <div className="recipe-animated" style={fade}>
                {(step === 1 || step === 2) && checklist && <ChecklistRows rows={checklist} animate={rowsAnimate} />}
                {step === 2 && (
                  <div style={{ display: "flex", flexWrap: "wrap", gap: 12, marginTop: 22 }}>
                    <TapWidget
                      onTap={() => {
                        // The dialogue is not resumed afterwards: opening this page again starts
                        // at step 0 and loads the checklist anew, which then reflects the
                        // completed profile.
                        close();
                        void PageProfile.start();
                      }}
                      label={t.completeThenComeBack}
                      testId="ai-recipe-complete-profile"
                    >
                      <span style={{ minWidth: 92, minHeight: 30, boxSizing: "border-box", padding: "4px 10px", textAlign: "center", borderRadius: 15, background: Theme.text, color: "#FFFFFF", fontSize: rem(13), display: "flex", alignItems: "center", justifyContent: "center" }}>{t.completeThenComeBack}</span>
                    </TapWidget>
                    <TapWidget onTap={() => nextStep(3)} label={t.continueCreate} testId="ai-recipe-continue">
                      <span style={{ minWidth: 80, minHeight: 30, boxSizing: "border-box", padding: "4px 10px", textAlign: "center", borderRadius: 15, background: Theme.e3f3e7, color: Theme.text, fontSize: rem(13), fontWeight: 700, display: "flex", alignItems: "center", justifyContent: "center" }}>{t.continueCreate}</span>
                    </TapWidget>
                  </div>
                )}
                {field && <ProfileFieldStep key={field} type={field} info={fieldInfo} onNext={() => nextStep(step + 1)} />}
                {step === 6 && (
                  <div data-testid="ai-recipe-wishes">
                    <ListChooseOneView
                      items={[
                        { label: t.referencePastDietHabit, icon: <Icon name="clockForward" size={28} color={Theme.main} />, value: 0 },
                        { label: t.notReferenceFreedom, icon: <Icon name="sparkle" size={28} color={Theme.main} />, value: 1 },
                      ]}
                      initialIndex={referPast ? 0 : 1}
                      onSelected={(value) => setReferPast(value === 0)}
                      label={t.referencePastDietRecord}
                      testId="ai-recipe-refer"
                    />
                    <div style={{ height: 22 }} />
                    <div style={{ fontSize: rem(14), color: "#303030" }}>{t.otherRequirements}</div>
                    <div style={{ height: 10 }} />
                    <SearchBarWidget
                      text={requirement.current}
                      hint={t.fillInMoreRecipeRequirements}
                      maxLen={REQUIREMENT_MAX}
                      iconSearch={false}
                      height={46}
                      onTextChange={(text) => {
                        requirement.current = text;
                        // The kept copy is trimmed while the ref is not, so spaces are not removed
                        // under the user's cursor. Typing " low salt " sends the text with its
                        // spaces, but a later visit starts with "low salt".
                        keptRequirement = text.trim();
                      }}
                      label={t.otherRequirements}
                      testId="ai-recipe-requirement"
                    />
                    <div style={{ height: 30 }} />
                    <GreenButton text={t.startCreateAiRecipe} onTap={generate} testId="ai-recipe-start" />
                  </div>
                )}
              </div>
            )}
          </>
        )}
      </div>
    );
  }

  return (
    <div className="recipe-page" style={{ background: "linear-gradient(#E3F3E7, #FFFFFF 320px)" }} data-testid="page-ai-recipe" data-mode={mode} data-step={step}>
      {/* A title longer than its line (larger text, a narrow view) wraps and the bar grows. */}
      <div style={{ flex: "none", display: "flex", alignItems: "center", gap: 8, padding: "env(safe-area-inset-top, 0px) 16px 0", minHeight: "calc(env(safe-area-inset-top, 0px) + 56px)", boxSizing: "border-box" }}>
        <h1 style={{ margin: 0, flex: 1, minWidth: 0, fontSize: rem(18), fontWeight: 700, color: Theme.text, overflowWrap: "anywhere" }}>{title}</h1>
        <TapWidget onTap={() => void checkClose()} label={t.close} testId="ai-recipe-close">
          <span style={{ display: "flex", width: 32, height: 32, alignItems: "center", justifyContent: "center" }}>
            <Icon name="close" size={22} color="#303030" />
          </span>
        </TapWidget>
      </div>
      <div className="recipe-scroll" style={{ padding: "22px 22px calc(env(safe-area-inset-bottom, 0px) + 22px)" }}>
        {body}
      </div>
    </div>
  );
}
