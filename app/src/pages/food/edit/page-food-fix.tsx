/*
 * Collects an error report about a food and sends it: an issue type, a description, photos and a
 * link. The type is held as a number that indexes the translated labels, and the same number goes
 * to the server. The chosen photos live in the picture grid and are read through its ref at the
 * moment of sending. Submitting checks the input, uploads the photos, then sends the report with
 * the upload's result as JSON. The page closes only when the report succeeds, so the input is kept
 * after a failure.
 */
import { useRef, useState } from "react";
import { useL10n } from "../../../l10n/use-l10n";
import { PictureUpload } from "../../../network/picture-upload";
import { useKeyboardHeight } from "../../../utils/keyboard-listener";
import { isValidURL } from "../../../utils/text-util";
import { showToast } from "../../../utils/util";
import { IconMenuButton, type IconMenuButtonState } from "../../../widget/dropdown/menu-buttons";
import { Icon } from "../../../widget/icons/icons";
import { PicChooseGrid, type PicChooserState } from "../../../widget/picker/pic-choosers";
import { GreenButton } from "../../../widget/tap/green-button";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { usePageState } from "../../base/page-host";
import { ImageUtilModule } from "../../../utils/image-util-module";
import { withProgress } from "../../../widget/overlay/progress-overlay";
import { FoodInput } from "../custom/food-inputs";
import { FoodAppBar, FoodPage } from "../food-app-bar";
import { foodIssueLabels } from "./food-issue-types";
import { rem } from "../../../styles/rem";
import { customFoodClient } from "../../../network/clients/food";

/**
 * Used twice on the description. The textarea's maxLength counts UTF-16 units, while the cut in
 * onChange spreads the text into code points first, so it cannot split an emoji into two broken
 * halves.
 */
const MAX_TEXT = 1000;

/** Reports an error in a food (or asks for a missing one): issue type, description, photos and a link. */
export function PageFoodFix({ foodId, foodName, issueType, description }: { foodId: number; foodName: string; issueType: number; description: string }) {
  const t = useL10n();
  const page = usePageState();
  const keyboard = useKeyboardHeight();
  const labels = foodIssueLabels(t);
  // A preset outside the label list falls back to 0, the "other" type. With ten labels the valid
  // codes are 0 to 9, so both -1 and 10 become 0.
  const [code, setCode] = useState(issueType >= 0 && issueType < labels.length ? issueType : 0);
  const [text, setText] = useState(description);
  const [focused, setFocused] = useState(false);
  // Holds the text for no photos until the grid first reports a count, after which onChanged
  // replaces it. Only the wording is kept here, not the photos.
  const [photoLabel, setPhotoLabel] = useState(t.photoNumber0_10);
  const [link, setLink] = useState("");
  const grid = useRef<PicChooserState>(null);
  const menu = useRef<IconMenuButtonState>(null);
  // A ref changes at once, whereas state would show its new value only after the next render. A
  // second quick tap therefore sees true and cannot send the report twice.
  const sending = useRef(false);
  ImageUtilModule.prefetch();

  // A report needs a description or at least one photo. The link is optional: a blank one is sent
  // as null, and any other must pass isValidURL after trimming.
  const submit = async () => {
    if (sending.current) return;
    const files = grid.current?.getFileList() ?? [];
    if (text === "" && files.length === 0) return showToast(t.pleaseEnterCorrectionContentOrUploadPicture);
    if (link.trim() !== "" && !isValidURL(link.trim())) return showToast(t.pleaseEnterCorrectLink);
    // Set only after the checks, since their early returns lie outside the try block and would
    // otherwise leave the flag on and the button dead.
    sending.current = true;
    try {
      const r = await withProgress(t.submiting, async () => {
        // Photos go up before the report, because the report carries what the upload returns.
        // Without photos the upload is skipped and the list is sent as "[]".
        const pictures = files.length ? await PictureUpload.uploadFile(files) : [];
        // A photo that could not be uploaded stops the report (the upload said so); nothing is sent without it.
        if (pictures === null) return null;
        return customFoodClient.submitFoodError({ errorType: code, foodId, errorText: text, picListJson: JSON.stringify(pictures), errorUrl: link.trim() === "" ? null : link.trim() });
      });
      // Covers two cases: null when the upload stopped the report, and an answer without ret.
      // Neither shows a success message or closes the page.
      if (!r?.ret) return;
      showToast(t.submitSuccess);
      page?.finish();
    } finally {
      // Runs after success, after an early return and after a thrown error alike, so a failed
      // report can be sent again.
      sending.current = false;
    }
  };

  return (
    <FoodPage testId="page-food-fix" bar={<FoodAppBar title={t.foodCorrection} subtitle={foodId < 0 ? t.foodAddCorrection : foodName} />}>
      <div className="food-scroll">
        <div style={{ display: "flex", flexDirection: "column", gap: 10, padding: "10px 22px" }}>
          <span className="food-label">{t.questionType}</span>
          {/* A tap anywhere on the box opens the menu (the menu's own taps bubble through React and are left alone). */}
          <div
            className="food-field-box food-row"
            data-testid="issue-type-box"
            onClick={(e) => !(e.target as Element).closest('[role="menu"], button') && menu.current?.show()}
            style={{ height: 44, border: `1px solid ${Theme.main}`, padding: "0 6px 0 12px", justifyContent: "space-between", cursor: "pointer" }}
          >
            <span data-testid="issue-type" data-code={code} style={{ fontSize: rem(14) }}>
              {labels[code]}
            </span>
            <IconMenuButton ref={menu} items={labels} onSelected={(label) => setCode(Math.max(0, labels.indexOf(label)))} menuGap={10} menuLeft={100} menuRight={22} label={t.questionType} testId="issue-type-menu" />
          </div>
          <span className="food-label" style={{ marginTop: 6 }}>{t.questionDescription}</span>
          <div className="food-field-box" style={{ position: "relative", height: 100, border: `1px solid ${focused ? Theme.main : "#E7E7E7"}` }}>
            <textarea
              className="food-textarea"
              value={text}
              maxLength={MAX_TEXT}
              aria-label={t.questionDescription}
              placeholder={t.enterCorrectionContent}
              data-testid="issue-text"
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onChange={(e) => setText([...e.target.value].slice(0, MAX_TEXT).join(""))}
            />
            {text !== "" && (
              <span style={{ position: "absolute", right: 6, top: 6 }}>
                <TapWidget onTap={() => setText("")} label={t.clear}>
                  <Icon name="clearCircle" size={16} color="#C3C3C3" />
                </TapWidget>
              </span>
            )}
          </div>
          <div className="food-card" style={{ marginTop: 6 }}>
            <div className="food-label">{t.evidencePhotos}</div>
            <div className="food-hint" style={{ margin: "6px 0" }}>{t.evidencePhotosNote}</div>
            <div className="food-hint" data-testid="photo-count" style={{ marginBottom: 10 }}>{photoLabel}</div>
            <PicChooseGrid ref={grid} crossAxisSpacing={12} mainAxisSpacing={15} itemCircle={10} multiPick onChanged={(n) => setPhotoLabel(t.photoNumber(n))} />
          </div>
          <span className="food-label" style={{ marginTop: 6 }}>{t.referenceLink}</span>
          <FoodInput value={link} onChange={setLink} label={t.referenceLink} placeholder={t.pleaseEnterReferenceLink} maxLength={500} align="left" height={44} style={{ borderRadius: 10 }} testId="issue-link" />
          <div style={{ height: 10 }} />
          <GreenButton text={t.submit} onTap={() => void submit()} testId="issue-submit" />
          <div style={{ height: keyboard + 20 }} />
        </div>
      </div>
    </FoodPage>
  );
}
