// The feedback bar under an AI answer: the "AI-generated" label and, with
// actions, copy, like, dislike and report, each rating sent for the answer's
// request id. It stands under the photo results and the streamed reports.
import { useState } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { Util, showToast } from "../../utils/util";
import { Icon } from "../icons/icons";
import { showTitleDialog } from "../overlay/title-dialog";
import { Theme } from "../theme";
import "./ai-like-bar.css";
import { accountClient } from "../../network/clients/account";

/** "AI-generated" and, with actions, copy, like, dislike and report of the answer `requestId`. */
export function AiLikeBar({ requestId, text, showActions = true }: { requestId: string; text: string; showActions?: boolean }) {
  const t = useL10n();
  const [disliked, setDisliked] = useState(false);
  const rate = async (score: number, feedback: string | null, thanks: string) => {
    const r = await accountClient.scoreAI({ requestId, score, scoreFeedback: feedback });
    if (r.ret) showToast(thanks);
    return r.ret;
  };
  const ask = (title: string, then: (text: string) => void) =>
    void showTitleDialog({ title, inputMode: true, autoFocus: true, maxInputLength: 50, onCommitClickListener: (v) => v?.trim() && then(v.trim()) });
  return (
    <div className="ai-like-bar" data-testid="ai-like-bar">
      <span className="ai-like-label">{t.aiGeneratedContent}</span>
      {showActions && (
        <div className="ai-like-actions">
          <button type="button" aria-label={t.copy} onClick={() => void Util.copyToClipboard(text)}>
            <Icon name="copy" size={16} color="#666" />
          </button>
          <button type="button" aria-label={t.thanksForYourRecognition} data-testid="ai-like" onClick={() => void rate(100, null, t.feedbackReceived)}>
            <Icon name="thumbUp" size={16} color="#666" />
          </button>
          <button
            type="button"
            aria-label={t.feedback}
            data-testid="ai-dislike"
            aria-pressed={disliked}
            onClick={() => !disliked && ask(t.feedback, (v) => void rate(0, v, t.feedbackReceived).then((ok) => ok && setDisliked(true)))}
          >
            <Icon name="thumbDown" size={16} color={disliked ? Theme.main : "#666"} />
          </button>
          <button type="button" aria-label={t.report} onClick={() => ask(t.report, (v) => void rate(0, v, t.reportReceived))}>
            <Icon name="report" size={16} color="#999" />
          </button>
        </div>
      )}
    </div>
  );
}
