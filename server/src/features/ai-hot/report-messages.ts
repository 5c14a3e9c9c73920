import { addMessages } from "../../http/messages.js";

// The refusals and failures of the AI reports' streams and endpoints.
addMessages({
  aiReportNotFound: {
    en: "This report was not found. It may have been deleted.",
    "zh-CN": "没有找到这份报告，它可能已被删除。",
    "zh-TW": "找不到這份報告，它可能已被刪除。",
    ja: "このレポートが見つかりません。削除された可能性があります。",
    ko: "이 보고서를 찾을 수 없어요. 삭제되었을 수 있어요.",
  },
  aiAnswerBrokeOff: {
    en: "The answer broke off before it was finished. Please try again.",
    "zh-CN": "回答在完成前中断了，请重试。",
    "zh-TW": "回答在完成前中斷了，請重試。",
    ja: "回答が途中で途切れました。もう一度お試しください。",
    ko: "답변이 끝나기 전에 끊겼어요. 다시 시도해 주세요.",
  },
});
