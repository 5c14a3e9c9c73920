// The AI camera: frame a meal, a nutrition label or an ingredient list, take
// a photo (or pick one), and read the streamed answer in the result panel;
// a recognised meal is saved as the selected day's food records.
import { useEffect, useRef, useState } from "react";
import { intent } from "../../../../application";
import { CalorieRecord } from "#contract";
import { Food } from "#contract";
import { AiNutrition } from "#contract";
import { useL10n } from "../../../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../../../utils/event-util";
import { processImage } from "../../../../widget/picker/image-util";
import { NetWorkUtil } from "../../../../utils/net-work-util";
import { Setting } from "../../../../utils/setting";
import { showToast } from "../../../../utils/util";
import { Icon } from "../../../../widget/icons/icons";
import { showTitleDialog } from "../../../../widget/overlay/title-dialog";
import { Theme } from "../../../../widget/theme";
import { PageCustomFoodEdit } from "../../../food/food-openers";
import { AiHelper, AiStreamException, AiStreamType } from "./ai-helper";
import { AiFoodRecordResult } from "./ai-food-record-result";
import { AiLikeBar } from "../../../../widget/streaming/ai-like-bar";
import { AiPopTitleWidget } from "../../../../widget/ai-pop-title";
import { StreamTextLayout } from "./ai-result-views";
import "./ai-photo.css";

/**
 * With no sheet the state is null, and the camera is in use. "loading" appears when no answer has
 * come after three seconds, "streaming" while text arrives, and "result" once there is something
 * to show. "error" is final: the handlers below check for it and don't move on to another state.
 */
type SheetState = "loading" | "streaming" | "result" | "error";

/**
 * For each mode: the setting that remembers its tip was dismissed, and the translation keys for
 * the tip and the button label. The keys of this object also supply the mode buttons, so an entry
 * added here gets a button.
 */
const TIPS = {
  [AiStreamType.RecordFood]: { pref: "hasShowAiPhotoTip", text: "aiRecordTip", label: "aiRecordFood" },
  [AiStreamType.Nutrition]: { pref: "hasShowPhotoNutritionTip", text: "aiNutritionTip", label: "aiNutrition" },
  [AiStreamType.CompositionAnalysis]: { pref: "hasShowPhotoCompositionTip", text: "aiCompositionAnalysisTip", label: "aiCompositionAnalysis" },
} as const;

export { AiStreamType };

export interface PageAiPhotoProps {
  /**
   * Starting mode, RecordFood when absent. The mode buttons are hidden when onNutrition is given,
   * so such a caller has to pass Nutrition here; in another mode the button that hands the values
   * over doesn't appear.
   */
  mode?: AiStreamType;
  /**
   * The nutrition-label scan of an editor: the camera stays on labels and the
   * result hands what it read to this, instead of starting a custom food.
   */
  onNutrition?: (nutrition: AiNutrition) => void;
}

/**
 * A photo goes from capture or onPicked into analyse, whose stream callbacks fill the state below;
 * the sheet state then decides which part of that state is drawn. Every regular exit goes through
 * close, and the effect's cleanup releases the camera and the request.
 */
export function PageAiPhotoView({ mode: initialMode = AiStreamType.RecordFood, onNutrition }: PageAiPhotoProps) {
  const t = useL10n();
  const [mode, setMode] = useState(initialMode);
  const [tipHidden, setTipHidden] = useState(() => Setting.instance.p[TIPS[initialMode].pref]);
  // Stays true after a successful start, so the frozen picture keeps the back, gallery and mode
  // buttons hidden. The failure paths set it back to false so the user can try again.
  const [analysing, setAnalysing] = useState(false);
  const [picture, setPicture] = useState<string | null>(null);
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const [streamText, setStreamText] = useState("");
  const [analysis, setAnalysis] = useState("");
  // Filled in Nutrition mode alone. While it is null the fill or create button is left out, even
  // when the answer has finished.
  const [nutrients, setNutrients] = useState<Record<string, number> | null>(null);
  const [requestId, setRequestId] = useState("");
  const [foods, setFoods] = useState<Food[]>([]);
  // The like bar and the nutrition button wait for this, because they act on the finished answer
  // and "result" can be shown before the stream ends.
  const [done, setDone] = useState(false);
  const [error, setError] = useState("");
  const video = useRef<HTMLVideoElement>(null);
  // Kept in a ref so capture and the unmount cleanup see the current stream. Null means no live
  // camera, and capture then does nothing.
  const stream = useRef<MediaStream | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const helper = useRef(new AiHelper());
  const mounted = useRef(true);

  // Can be called repeatedly: analyse stops the camera first, and the unmount cleanup then finds
  // null and loops over nothing.
  const stopCamera = () => {
    for (const track of stream.current?.getTracks() ?? []) track.stop();
    stream.current = null;
  };
  const close = () => intent.pop();

  useEffect(() => {
    // Set here and not just as the initial value, because a cleanup followed by a second run of
    // the effect would otherwise leave it false and the new stream would be stopped on arrival.
    mounted.current = true;
    // mediaDevices can be undefined, for instance on an insecure origin; the optional chain then
    // skips the whole request. "ideal" asks for the rear camera but still accepts another one,
    // where an exact constraint would fail.
    void navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: { ideal: "environment" } }, audio: false })
      .then((s) => {
        // The permission prompt may be answered after the page has gone. The cleanup has already
        // run by then with no stream to stop, so the late one must be stopped here or the camera
        // would stay on.
        if (!mounted.current) return s.getTracks().forEach((tr) => tr.stop());
        stream.current = s;
        if (video.current) video.current.srcObject = s;
      })
      .catch(() => {
        // No camera (or none allowed): the gallery still works.
      });
    // A fresh object identifies this run's registration, so the cleanup removes exactly what was
    // registered here.
    const owner = {};
    EventUtil.register(owner, AppEvent.serverDialogCancelled, close);
    const h = helper.current;
    return () => {
      mounted.current = false;
      EventUtil.unregister(owner);
      h.cancelStream();
      stopCamera();
    };
  }, []);

  // Prepares the image, checks the network, then starts the stream. Both checks come before the
  // camera is stopped, so when one fails the live preview is still there for another attempt. It
  // resolves once the request has been started and doesn't wait for the answer.
  const analyse = async (file: Blob | null) => {
    const normal = await processImage(file);
    if (!normal) {
      showToast(t.fileProcessingFailed);
      setAnalysing(false);
      return;
    }
    if (!(await NetWorkUtil.hasNetWork())) {
      showToast(t.ohOhNetworkDisconnected);
      setAnalysing(false);
      return;
    }
    stopCamera();
    setPicture(URL.createObjectURL(normal));
    setAnalysing(true);
    // Opens the sheet if nothing has arrived after 3 seconds. If the first text comes at 1.2
    // seconds, the timer is cleared and the sheet opens directly as "streaming". The ?? keeps any
    // state that was set before the timer fired.
    const early = setTimeout(() => setSheet((s) => s ?? "loading"), 3000);
    let received = false;
    // The mode is fixed for the whole request by this closure; the mode buttons are hidden while
    // analysing, so it can't drift from the one shown. A picked or captured File keeps its own
    // name, and a bare Blob takes the name of the processed image.
    helper.current.fetchStreamMarkdown(mode, normal, file instanceof File ? file.name : normal.name, {
      onProgress: (text) => {
        if (!received) clearTimeout(early);
        received = true;
        // Late text must not pull the sheet back from "result" or "error", so only the two earlier
        // states move to "streaming".
        setSheet((s) => (s === null || s === "loading" ? "streaming" : s));
        // Replaces the shown text instead of appending, so each call is taken to carry the whole
        // text so far.
        setStreamText(text);
      },
      onEvent: (e) => {
        clearTimeout(early);
        // Events that carry content open the result, unless an error was reported before them; the
        // error message then stays on screen.
        const toResult = (s: SheetState | null) => (s === "error" ? s : "result");
        if (e.event === "requestId") {
          setRequestId(e.data);
          setSheet(toResult);
        } else if (e.event === "error") {
          const env = JSON.parse(e.data) as { ret?: boolean; msg?: string };
          // An error event counts as a failure unless ret is exactly true, so a missing ret also
          // shows the error sheet, with an empty message if msg is absent.
          if (env.ret !== true) {
            setError(env.msg ?? "");
            setSheet("error");
          }
        } else if (e.event === "ai_recognition") {
          const v = JSON.parse(e.data) as { nutritionAnalysis?: string; foods?: Record<string, number> };
          setAnalysis(String(v.nutritionAnalysis ?? ""));
          // The truthiness test comes before typeof because typeof null is also "object".
          if (mode === AiStreamType.Nutrition && v.foods && typeof v.foods === "object") setNutrients(v.foods);
          setSheet(toResult);
        } else if (e.event === "matching_data" && mode === AiStreamType.RecordFood) {
          // Each event brings one food, appended in order of arrival. The functional update
          // matters: several events can arrive before a render, and a list taken from the closure
          // would lose foods.
          setFoods((list) => [...list, Food.fromRecord(CalorieRecord.fromJson(JSON.parse(e.data)))]);
          setSheet(toResult);
        }
      },
      onError: (e) => {
        clearTimeout(early);
        const text = AiStreamException.parseErrorMessage(e);
        // The dialog has no cancel and can't be dismissed, so OK is the way out and it closes the
        // page.
        void showTitleDialog({ content: text, noCancel: true, canDismiss: false, onAfterOKClickListener: close });
      },
      onDone: () => {
        clearTimeout(early);
        setDone(true);
        // Also covers a stream that ends without any content event: the sheet leaves "loading" or
        // "streaming" instead of waiting forever.
        setSheet((s) => (s === "error" ? s : "result"));
      },
    });
  };

  const capture = async () => {
    const v = video.current;
    // videoWidth is 0 until the video's metadata has loaded; a capture before that would give an
    // empty canvas.
    if (!v || !stream.current || v.videoWidth === 0) return;
    const canvas = document.createElement("canvas");
    // Uses the camera's own resolution and not the size of the element on screen, so the photo
    // keeps its full detail.
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    canvas.getContext("2d")?.drawImage(v, 0, 0);
    // Set before the asynchronous encoding, so a second press of the shutter is ignored while the
    // JPEG is being made.
    setAnalysing(true);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", 0.9));
    await analyse(blob ? new File([blob], `photo_${Date.now()}.jpg`, { type: "image/jpeg" }) : null);
  };

  const onPicked = async (files: FileList | null) => {
    const file = files?.[0];
    // Emptying the input lets the same file be picked again, since an unchanged value fires no
    // change event. The file is read out first because this also empties the FileList.
    if (fileInput.current) fileInput.current.value = "";
    if (!file) return;
    setAnalysing(true);
    try {
      await analyse(file);
    } catch {
      showToast(t.photoSelectionFailed);
      setAnalysing(false);
    }
  };

  // Asks first while the answer is still coming, and in RecordFood mode at any time, because
  // recognised foods may not be saved yet. A nutrition scan at "streaming" asks; the same scan at
  // "result" closes at once.
  const onSheetClose = () => {
    const busy = sheet === "loading" || sheet === "streaming";
    if (busy || mode === AiStreamType.RecordFood) {
      void showTitleDialog({ content: busy ? t.confirmAiExitTips : t.confirmAiNotUseResultExitTips, onAfterOKClickListener: close });
    } else close();
  };

  const tip = TIPS[mode];
  return (
    <div className="ai-photo-page" data-testid="ai-photo-page">
      <video ref={video} className="ai-photo-preview" autoPlay playsInline muted />
      {picture && <img className="ai-photo-picture" src={picture} alt="" />}
      {/* Under the result sheet the camera's controls are out of reach, for touch and for assistive technology alike. */}
      <div className="ai-photo-column" inert={sheet !== null || undefined}>
        {!sheet && <h1 className="ai-photo-title">{t.aiSmartRecognition}</h1>}
        <div className="ai-photo-frame">
          {analysing && !sheet && <div className="ai-photo-shimmer" />}
          {!analysing &&
            (tipHidden ? (
              <button type="button" className="ai-photo-info" aria-label={t[tip.label]} onClick={() => setTipHidden(false)}>
                <Icon name="info" size={22} color="#fff" />
              </button>
            ) : (
              <div className="ai-photo-tip" data-testid="ai-photo-tip">
                <span>{t[tip.text]}</span>
                <button
                  type="button"
                  aria-label={t.close}
                  onClick={() => {
                    // Remembers the dismissal for this mode alone; the tips of the other modes
                    // still appear.
                    void Setting.instance.set(tip.pref, true);
                    setTipHidden(true);
                  }}
                >
                  <Icon name="close" size={16} color="#fff" />
                </button>
              </div>
            ))}
        </div>
        {!analysing && !onNutrition ? (
          <div className="ai-photo-modes" role="tablist">
            {(Object.keys(TIPS) as AiStreamType[]).map((m) => (
              <button
                key={m}
                type="button"
                role="tab"
                aria-selected={m === mode}
                className={m === mode ? "ai-photo-mode ai-photo-mode-on" : "ai-photo-mode"}
                data-testid={`ai-photo-mode-${m}`}
                onClick={() => {
                  setMode(m);
                  // Reads the new mode's own setting. A tip reopened with the info button isn't
                  // stored, so it is hidden again after switching away and back.
                  setTipHidden(Setting.instance.p[TIPS[m].pref]);
                }}
              >
                {t[TIPS[m].label]}
              </button>
            ))}
          </div>
        ) : (
          <div style={{ height: 36 }} />
        )}
        <div className="ai-photo-controls">
          {!analysing ? (
            <button type="button" className="ai-photo-side" aria-label={t.back} data-testid="ai-photo-back" onClick={close}>
              <Icon name="arrowBack" size={26} color="#fff" />
            </button>
          ) : (
            <span className="ai-photo-side" />
          )}
          <button type="button" className="ai-photo-shutter" aria-label={t.aiSmartRecognition} data-testid="ai-photo-shutter" onClick={() => !analysing && void capture()}>
            {analysing ? <span className="ai-photo-spinner" /> : <Icon name="camera" size={26} color={Theme.main} />}
          </button>
          {!analysing ? (
            <button type="button" className="ai-photo-side" aria-label={t.chooseImage} data-testid="ai-photo-gallery" onClick={() => fileInput.current?.click()}>
              <Icon name="photoLibrary" size={26} color="#fff" />
            </button>
          ) : (
            <span className="ai-photo-side" />
          )}
          <input ref={fileInput} type="file" accept="image/*" hidden data-testid="ai-photo-file" onChange={(e) => void onPicked(e.target.files)} />
        </div>
      </div>
      {sheet && (
        <div className="ai-result-sheet" data-testid="ai-result-sheet" data-state={sheet} role="dialog" aria-label={t.aiSmartRecognition}>
          <button type="button" className="ai-result-close" aria-label={t.close} data-testid="ai-result-close" onClick={onSheetClose}>
            <Icon name="close" size={22} color="#4F4F4F" />
          </button>
          {(sheet === "loading" || sheet === "streaming") && (
            <div>
              <AiPopTitleWidget title={t.outputAnalysising} top={19} bottom={22} />
              <div className="ai-stream-text">{streamText}</div>
            </div>
          )}
          {sheet === "error" && (
            <div className="ai-result-error" data-testid="ai-result-error">
              <Icon name="sparkle" size={64} color="#C3C3C3" />
              <span>{error}</span>
            </div>
          )}
          {sheet === "result" && mode === AiStreamType.RecordFood && <AiFoodRecordResult analysis={analysis} foods={foods} setFoods={setFoods} requestId={requestId} done={done} onSaved={close} />}
          {sheet === "result" && mode !== AiStreamType.RecordFood && (
            <div className="ai-food-list">
              <StreamTextLayout title={mode === AiStreamType.Nutrition ? t.nutritionRecognition : t.compositionAnalysis} text={analysis} />
              {requestId && done && <AiLikeBar requestId={requestId} text={analysis} />}
              {mode === AiStreamType.Nutrition && done && nutrients && (
                <button
                  type="button"
                  className="ai-food-save"
                  data-testid={onNutrition ? "ai-nutrition-fill" : "ai-create-custom-food"}
                  onClick={() => {
                    // Leaves the camera before the values are handed over, so the pop is issued
                    // while this page is still on top and not after the custom food editor has
                    // been opened.
                    close();
                    const read = AiNutrition.fromJson(nutrients);
                    if (onNutrition) onNutrition(read);
                    else void PageCustomFoodEdit.start({ aiNutrition: read });
                  }}
                >
                  {onNutrition ? t.autoFill : `+ ${t.createCustomFood}`}
                </button>
              )}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/** Opens the AI camera; a guest is sent to the sign-in page instead. */
export async function openAiPhotoPage(props: PageAiPhotoProps, route: (props: PageAiPhotoProps) => Promise<unknown>): Promise<void> {
  // Guests leave here, before the camera check, and route isn't called for them.
  if (Setting.instance.isGuest) {
    void intent.jumpLogin({ clear: true });
    return;
  }
  const { checkCamera } = await import("../../../../widget/picker/image-util");
  // route runs from checkCamera's callback and its promise is dropped, so the caller can't use
  // this function's promise to wait for the camera page to finish.
  await checkCamera(() => void route(props));
}

