// Entry points of neighbouring features that the calorie tab opens. Each
// stands in until its feature provides it: the tab calls these names only,
// so swapping one for the real entry point is a change in this file alone.
import { useState, type CSSProperties } from "react";
import { devLog } from "../../global";
import { intent } from "../../application";
import { LanguageModel } from "../../view-model/language-model";
import { withModule } from "../../utils/on-demand";
import { guideRoute } from "../lazy-pages";
import { VideoDialogModule } from "./hot-lazy";

/** A neighbouring page that is not built yet. */
function notYet(what: string, ...details: unknown[]): void {
  devLog(`${what} not available yet`, ...details);
}

export const HotNeighbours = {
  openReport(ranges: { weekStart: Date; weekEnd: Date; monthStart: Date; monthEnd: Date; selectedIndex: number }): void {
    notYet("report page", ranges);
  },
  openShare(kind: number, title: string, values: Record<string, unknown>): void {
    notYet("share page", kind, title, Object.keys(values));
  },
  openDiaryList(diaryId: number, day: Date): void {
    notYet("diary page", diaryId, day);
  },
  openCalorieEdit(entry: number): void {
    notYet("calorie and nutrition target page", entry);
  },
  openFasting(): void {
    notYet("fasting page");
  },
  openAiReportCenter(): void {
    notYet("AI report centre");
  },
  openGuide(): void {
    void intent.push(guideRoute());
  },
  checkUpdate(): void {
    devLog("update check not available yet");
  },
  playQuickStartVideo(): void {
    void withModule(VideoDialogModule, (m) => m.VideoDialog.start("images/mp4/quick_start.mp4"));
  },
  showBuyScale(): void {
    notYet("scale shop");
  },
  showScaleMeasure(): void {
    notYet("scale measuring sheet");
  },
  hasBindScales(): boolean {
    return false;
  },
  registerScale(): void {
    devLog("scale register not available yet");
  },
  openFoodDetail(foodId: number, from: string): void {
    notYet("food detail", foodId, from);
  },
  openAiPhoto(): void {
    notYet("AI photo");
  },
  checkFirstSetLanguageAndRegion(): void {
    void LanguageModel.instance.checkFirstSetLanguageAndRegion();
  },
};

export { startCheck } from "../../utils/start-check";

/** A network picture cropped to cover its box, with a placeholder while it loads or when it fails. */
export function CoverImage({ url, size, radius, isFood = true, style }: { url: string | null | undefined; size: number; radius: number; isFood?: boolean; style?: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  const box: CSSProperties = { width: size, height: size, borderRadius: radius, flex: "none", overflow: "hidden", background: "#F5F4F5", ...style };
  if (!url || failed) {
    return (
      <div style={{ ...box, display: "flex", alignItems: "center", justifyContent: "center" }} aria-hidden="true">
        <svg width={size * 0.5} height={size * 0.5} viewBox="0 0 24 24" fill="#C3C3C3">
          {isFood ? <path d="M7 2v8a3 3 0 0 0 2 2.8V22h2v-9.2A3 3 0 0 0 13 10V2h-1.5v6h-1V2h-1v6h-1V2H7Zm9 0c-1.7 0-3 2.5-3 5.5 0 2 .8 3.7 2 4.3V22h2V2h-1Z" /> : <path d="M13.5 5.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4ZM9.8 8.9 7 23h2.1l1.8-8 2.1 2v6h2v-7.5l-2.1-2 .6-3A7.3 7.3 0 0 0 19 13v-2a5 5 0 0 1-4.3-2.4l-1-1.6A2 2 0 0 0 12 6c-.3 0-.5 0-.8.1L6 8.3V13h2V9.6l1.8-.7Z" />}
        </svg>
      </div>
    );
  }
  return <img src={url} alt="" onError={() => setFailed(true)} style={{ ...box, objectFit: "cover", display: "block" }} />;
}

/** The loading overlay of the delete flow. */
export { withProgress as withLoading } from "../login/progress-overlay";
