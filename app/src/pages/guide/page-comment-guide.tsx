/*
 * Shows three testimonials and two ways on, a five-star button and a "not now" link, both of which
 * end in the same step to PageGuide5Target. The testimonials are rebuilt from the current strings
 * on each render. The five-star path additionally starts the review jump, whose outcome has no
 * influence on moving on.
 */
import { useL10n } from "../../l10n/use-l10n";
import { getWeightValueAndUnit } from "../../utils/unit-util";
import { Stars } from "../../widget/icons/icons";
import { GoodCommentPop } from "../../widget/pop/good-comment-pop";
import { goNext, GuideFrame, GuideTextAction, GuideTitleLayout } from "../base/guide-frame";
import { PageGuide5Target } from "./page-guide5-target";
import { rem } from "../../styles/rem";
import "./guide.css";

/** Three short testimonials. */
export function CommentView() {
  const t = useL10n();
  // Each pair is a heading and its text. The heading also serves as the React key below, so the
  // three headings must differ from one another in every language.
  const cards: Array<[string, string]> = [
    [t.comment1, t.comment2],
    // The testimonial's 9 kg, in the user's unit (19.8 lb, 18 斤).
    [t.comment3(getWeightValueAndUnit(9)), t.comment4],
    [t.comment5, t.comment6],
  ];
  return (
    <div>
      {cards.map(([head, text]) => (
        <div className="comment-card" key={head}>
          <div className="comment-card-head">
            <span style={{ flex: 1 }}>{head}</span>
            <Stars size={14} color="#FFB400" gap={1} />
          </div>
          <div className="comment-card-text">{text}</div>
        </div>
      ))}
    </div>
  );
}

/** The invitation to review the app, between the source step and the goal step. */
export function PageCommentGuide() {
  const t = useL10n();
  const next = () => goNext("comment", () => void PageGuide5Target.start());
  return (
    <GuideFrame
      title={<span style={{ fontSize: rem(16), fontWeight: 700, color: "#303030" }}>{t.giveUsGoodComment}</span>}
      action={<GuideTextAction text={t.nowNot} onTap={next} testId="comment-not-now" />}
      button={{
        text: t.fiveStarGoodCommentSmile,
        testId: "comment-five-star",
        // The jump is started but not awaited, and a rejected promise is swallowed. The guide
        // therefore advances at once, even when the review prompt fails to open.
        onTap: () => {
          void GoodCommentPop.jumpComment().catch(() => {});
          next();
        },
      }}
      scrollLabel={t.yourFiveStarComment}
      testId="guide-comment"
    >
      <GuideTitleLayout title={t.yourFiveStarComment} subtitle={t.giveGoodCommentTips} />
      <div className="guide-center">
        <Stars size={40} color="#FFB400" gap={4} />
      </div>
      <div style={{ margin: "40px 22px 0" }}>
        <CommentView />
      </div>
    </GuideFrame>
  );
}
