/*
 * Loading this module has an effect of its own: it hands the refusal texts to addMessages, so a
 * refusal key such as agentKeyReused is registered once some module has imported this one. The run
 * texts take another way, since they stay in a table here and are read through runText, which
 * picks the wording for one language and returns it as a plain string. Both groups give every
 * entry in the same five languages, so a new entry needs all five. Some refusals carry numbered
 * placeholders, as agentTooLong does with {0} for what is too long and {1} for its limit, while
 * the run texts hold none.
 */
import type { Texts } from "../../ai/texts.js";
import { addMessages, serverLanguage, type ServerLanguage } from "../../http/messages.js";

// The agent's own texts: refusals of its endpoints (through the shared
// catalogue) and the texts it writes into runs.

addMessages({
  agentConversationBusy: {
    en: "Please wait until the current answer is finished.",
    "zh-CN": "请等当前回答完成后再发送。",
    "zh-TW": "請等目前的回答完成後再傳送。",
    ja: "現在の回答が終わるまでお待ちください。",
    ko: "현재 답변이 끝날 때까지 기다려 주세요.",
  },
  agentTooManyRuns: {
    en: "Too many answers are being written at once. Please try again shortly.",
    "zh-CN": "同时进行的回答太多，请稍后再试。",
    "zh-TW": "同時進行的回答太多，請稍後再試。",
    ja: "同時に作成中の回答が多すぎます。しばらくしてからお試しください。",
    ko: "동시에 작성 중인 답변이 너무 많습니다. 잠시 후 다시 시도해 주세요.",
  },
  agentModelUnavailable: {
    en: "This model is not available right now.",
    "zh-CN": "该模型暂不可用。",
    "zh-TW": "該模型暫不可用。",
    ja: "このモデルは現在利用できません。",
    ko: "이 모델은 현재 사용할 수 없습니다.",
  },
  agentKeyReused: {
    en: "This message key was already used for another message.",
    "zh-CN": "该消息标识已用于另一条消息。",
    "zh-TW": "該訊息識別已用於另一則訊息。",
    ja: "このメッセージキーは別のメッセージで使われています。",
    ko: "이 메시지 키는 이미 다른 메시지에 사용되었습니다.",
  },
  agentKeysDiffer: {
    en: "The message key of the header and of the body differ.",
    "zh-CN": "请求头与请求体中的消息标识不一致。",
    "zh-TW": "請求標頭與請求內容中的訊息識別不一致。",
    ja: "ヘッダーと本文のメッセージキーが一致しません。",
    ko: "헤더와 본문의 메시지 키가 다릅니다.",
  },
  agentEmptyMessage: {
    en: "Please write a message or add a picture.",
    "zh-CN": "请输入内容或添加图片。",
    "zh-TW": "請輸入內容或加入圖片。",
    ja: "メッセージを入力するか画像を追加してください。",
    ko: "메시지를 입력하거나 사진을 추가해 주세요.",
  },
  agentMessageTooLong: {
    en: "A message may hold at most {0} characters.",
    "zh-CN": "消息最多 {0} 个字。",
    "zh-TW": "訊息最多 {0} 個字。",
    ja: "メッセージは {0} 文字までです。",
    ko: "메시지는 최대 {0}자까지입니다.",
  },
  agentAttachmentNotReady: {
    en: "A picture of this message is not uploaded yet.",
    "zh-CN": "图片尚未上传完成。",
    "zh-TW": "圖片尚未上傳完成。",
    ja: "画像のアップロードがまだ完了していません。",
    ko: "사진 업로드가 아직 끝나지 않았습니다.",
  },
  agentInteractionExpired: {
    en: "This confirmation has expired.",
    "zh-CN": "该确认已过期。",
    "zh-TW": "該確認已過期。",
    ja: "この確認は期限切れです。",
    ko: "이 확인은 만료되었습니다.",
  },
  agentInteractionClosed: {
    en: "This confirmation was already answered.",
    "zh-CN": "该确认已处理。",
    "zh-TW": "該確認已處理。",
    ja: "この確認はすでに回答済みです。",
    ko: "이 확인은 이미 처리되었습니다.",
  },
  agentTitleBlank: {
    en: "The name cannot be empty.",
    "zh-CN": "名称不能为空。",
    "zh-TW": "名稱不能為空。",
    ja: "名前を入力してください。",
    ko: "이름을 입력해 주세요.",
  },
  agentTooLong: {
    en: "{0} may hold at most {1} characters.",
    "zh-CN": "{0}最多 {1} 个字。",
    "zh-TW": "{0}最多 {1} 個字。",
    ja: "{0}は {1} 文字までです。",
    ko: "{0}은(는) 최대 {1}자까지입니다.",
  },
  agentMemoryBlank: {
    en: "Memory cannot be empty.",
    "zh-CN": "记忆不能为空。",
    "zh-TW": "記憶不能為空。",
    ja: "メモリーを入力してください。",
    ko: "메모리를 입력해 주세요.",
  },
  agentUnknownStyle: {
    en: "This style is not offered.",
    "zh-CN": "没有这种风格。",
    "zh-TW": "沒有這種風格。",
    ja: "このスタイルはありません。",
    ko: "이 스타일은 없습니다.",
  },
  agentUnsupportedMedia: {
    en: "Only JPEG, PNG, WebP and HEIC pictures are accepted.",
    "zh-CN": "仅支持 JPEG、PNG、WebP、HEIC 图片。",
    "zh-TW": "僅支援 JPEG、PNG、WebP、HEIC 圖片。",
    ja: "JPEG、PNG、WebP、HEIC の画像のみ対応しています。",
    ko: "JPEG, PNG, WebP, HEIC 사진만 지원합니다.",
  },
  agentPictureTooLarge: {
    en: "The picture is larger than {0} MB.",
    "zh-CN": "图片超过 {0} MB。",
    "zh-TW": "圖片超過 {0} MB。",
    ja: "画像が {0} MB を超えています。",
    ko: "사진이 {0}MB를 넘습니다.",
  },
  agentScenarioSendFailed: {
    en: "The message could not be sent (test scenario).",
    "zh-CN": "消息发送失败（测试场景）。",
    "zh-TW": "訊息傳送失敗（測試情境）。",
    ja: "メッセージを送信できませんでした（テストシナリオ）。",
    ko: "메시지를 보낼 수 없습니다(테스트 시나리오).",
  },
});

/** Texts written into runs and their answers. */
export const RUN_TEXT = {
  failed: {
    en: "Something went wrong while writing the answer. Please try again.",
    "zh-CN": "生成回答时出错了，请重试。",
    "zh-TW": "產生回答時出錯了，請重試。",
    ja: "回答の作成中に問題が発生しました。もう一度お試しください。",
    ko: "답변을 작성하는 중 문제가 발생했습니다. 다시 시도해 주세요.",
  },
  restarted: {
    en: "The answer was cut off because the service restarted. Please send your message again.",
    "zh-CN": "服务重启，回答已中断，请重新发送。",
    "zh-TW": "服務重新啟動，回答已中斷，請重新傳送。",
    ja: "サービスの再起動により回答が中断されました。もう一度送信してください。",
    ko: "서비스가 다시 시작되어 답변이 중단되었습니다. 메시지를 다시 보내 주세요.",
  },
  stopped: { en: "Stopped.", "zh-CN": "已停止。", "zh-TW": "已停止。", ja: "停止しました。", ko: "중지되었습니다." },
  modelUnavailable: {
    en: "This conversation's model is not available right now. Start a new conversation to continue.",
    "zh-CN": "该对话的模型暂不可用，请新建对话继续。",
    "zh-TW": "該對話的模型暫不可用，請新建對話繼續。",
    ja: "この会話のモデルは現在利用できません。新しい会話で続けてください。",
    ko: "이 대화의 모델은 현재 사용할 수 없습니다. 새 대화를 시작해 주세요.",
  },
  modelFailed: {
    en: "The model could not answer right now. Please try again.",
    "zh-CN": "模型暂时无法回答，请重试。",
    "zh-TW": "模型暫時無法回答，請重試。",
    ja: "モデルが応答できませんでした。もう一度お試しください。",
    ko: "모델이 지금 답할 수 없어요. 다시 시도해 주세요.",
  },
  modelTimeout: {
    en: "The model stopped answering, so this answer was ended. Please try again.",
    "zh-CN": "模型长时间没有回应，本次回答已结束，请重试。",
    "zh-TW": "模型長時間沒有回應，本次回答已結束，請重試。",
    ja: "モデルの応答が途絶えたため、回答を終了しました。もう一度お試しください。",
    ko: "모델의 응답이 끊겨 답변을 종료했어요. 다시 시도해 주세요.",
  },
  cutShort: {
    en: "The answer was too long and was cut short here.",
    "zh-CN": "回答过长，已在此处截断。",
    "zh-TW": "回答過長，已在此處截斷。",
    ja: "回答が長すぎるため、ここで打ち切りました。",
    ko: "답변이 너무 길어 여기서 잘렸어요.",
  },
  saving: { en: "Saving the record…", "zh-CN": "正在保存记录…", "zh-TW": "正在儲存記錄…", ja: "記録を保存しています…", ko: "기록을 저장하고 있어요…" },
} satisfies Record<string, Texts>;

/**
 * The key is checked when the code is compiled: RUN_TEXT is declared with satisfies, which tests
 * its shape against Texts but keeps the exact key names, so a misspelled key does not compile.
 * Annotating the table as a Record of strings instead would let any key through and return
 * undefined at run time. The language may be any string, because a run's row keeps its lang as
 * plain text and not as a ServerLanguage. For example, the key stopped gives "Stopped." where the
 * language resolves to en, and "停止しました。" where it resolves to ja.
 */
export function runText(key: keyof typeof RUN_TEXT, lang: ServerLanguage | string): string {
  // The language goes through serverLanguage before the lookup, since the tables are keyed by the
  // server's own language codes and an arbitrary string need not be one of them. Indexing with the
  // raw value could give undefined where the signature promises a string. The choice is made at
  // the moment of the call and the result keeps no link to its key, so a text stored with a run
  // stays in the language it was written in, even if a later request comes in another.
  return RUN_TEXT[key][serverLanguage(lang)];
}
