/*
 * Shows a saved diary entry in a read-only card and, under it, a tappable summary of the report
 * attached to that day. The entry arrives complete through the prop, so it is drawn from the first
 * render; the single request made here asks for the report, and its section appears once an answer
 * holds one. Editing and deleting are handed to other modules: the editor gets the entry and the
 * weight the card holds, the delete action gets the callback that closes this page.
 */
import { useEffect, useRef, useState } from "react";
import type { AiReportOverview } from "#contract";
import type { Diary } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { useBottomSafeArea } from "../../../widget/bars/float-nav-bar";
import { VerDotMenu } from "../../../widget/dropdown/menu-buttons";
import { Icon } from "../../../widget/icons/icons";
import { DashedRect } from "../../../widget/progress/painters";
import { useMounted } from "../../../widget/safe-state";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { usePageState } from "../../base/page-host";
import { PageWriteNote } from "../../diary-report-lazy";
import { PageAiAnalyse } from "../../lazy-pages";
import { sanitizeText } from "./diary-rules";
import { onDeleteClick } from "./note-actions";
import { NoteContentWidget, type NoteContentHandle } from "./note-content-widget";
import "./note.css";
import { rem } from "../../../styles/rem";
import { diaryClient } from "../../../network/clients/reports";

/** One diary entry read-only, with the day's AI report when the server has one; edited or deleted from here. */
export function PageSeeNote({ diary }: { diary: Diary }) {
  const t = useL10n();
  const page = usePageState();
  const mounted = useMounted();
  // Set by React once the card has mounted and null before that, hence the `?.` where it is read.
  const card = useRef<NoteContentHandle>(null);
  // Null stands both for "not answered yet" and for "no report"; the page looks the same in either
  // case, with no spinner.
  const [report, setReport] = useState<AiReportOverview | null>(null);
  // Added to a fixed 50 px in the spacer that ends the scroll area: a safe area of 34 lets the
  // last content scroll 84 px clear of the bottom edge.
  const safe = useBottomSafeArea();

  // The lookup goes by the entry's date, not its id, and takes nothing but the report from the
  // answer, so the entry on screen stays the one passed in.
  useEffect(() => {
    void diaryClient.getDiaryByDay({ diaryDate: diary.diaryDate }).then((r) => {
      // A page already gone, a failed request and a day without a report all end here silently,
      // with `report` left at null.
      if (mounted() && r.ret && r.data?.report) setReport(r.data.report);
    });
    // Once, for the entry shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Serves both the edit button and a tap on the card's text. The weight is read at the tap rather
  // than at render, so the editor gets what the card holds at that moment; `?? null` covers a
  // missing handle.
  const edit = () => void PageWriteNote.editDiary(diary, card.current?.curWeight() ?? null);
  // Used by the close button and also passed to the delete action. Without a page host the call
  // does nothing.
  const close = () => page?.finish();

  return (
    <div data-testid="page-see-note" className="note-page">
      <div className="note-header">
        <TapWidget onTap={close} label={t.close} testId="see-note-close">
          <Icon name="close" size={24} color="#303030" />
        </TapWidget>
        <h1 className="note-title">{t.diary}</h1>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <TapWidget onTap={edit} label={t.editDiary} testId="see-note-edit">
            <span className="note-round" style={{ background: Theme.main }}>
              <Icon name="edit" size={16} color="#FFFFFF" />
            </span>
          </TapWidget>
          <VerDotMenu items={[t.delete]} itemLabel={(x) => x} onSelected={() => void onDeleteClick(diary, close)} dropdownWidth={100} offset={{ dx: -65, dy: -10 }} label={t.more} testId="see-note-menu" />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        <div style={{ height: "calc(env(safe-area-inset-top, 0px) + 61px)" }} />
        <div style={{ padding: "0 22px" }}>
          <NoteContentWidget ref={card} diary={diary} isEdit={false} onTextTap={edit} />
        </div>
        {report && (
          <div style={{ padding: 22 }}>
            <TapWidget onTap={() => void PageAiAnalyse.startDetail(report.requestId, report.title)} testId="see-note-report" scale={0.98}>
              <div style={{ background: "#FFFFFF", borderRadius: 20, boxShadow: "0 2px 10px rgba(0,0,0,0.06)", padding: 12 }}>
                <DashedRect color="#E7E7E7" dashWidth={6} dashGap={6} radius={12} style={{ alignItems: "stretch", justifyContent: "stretch" }}>
                  <div style={{ flex: 1, display: "flex", alignItems: "center", gap: 8, padding: "14px 5px 14px 14px", minWidth: 0 }}>
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <div style={{ display: "flex", alignItems: "center", gap: 3 }}>
                        <Icon name="sparkle" size={16} color={Theme.main} />
                        <span style={{ fontSize: rem(14), fontWeight: 700, color: "#4F4F4F" }}>{report.title}</span>
                      </div>
                      <div data-testid="see-note-report-subtitle" style={{ marginTop: 10, fontSize: rem(12), color: "#707070", lineHeight: 1.5, display: "-webkit-box", WebkitLineClamp: 8, WebkitBoxOrient: "vertical", overflow: "hidden", minHeight: 18 }}>
                        {sanitizeText(report.subTitle)}
                      </div>
                    </div>
                    <Icon name="chevronRight" size={20} color="#C3C3C3" />
                  </div>
                </DashedRect>
              </div>
            </TapWidget>
          </div>
        )}
        <div style={{ height: safe + 50 }} />
      </div>
    </div>
  );
}
