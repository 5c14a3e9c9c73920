// The assistant's settings and side channels: models, starter prompts, the
// persona and its styles, long-term memories and feedback on answers.
import { aiDecodeMap, aiDouble, aiFirst, AiId, aiInt, aiText, type AiMap } from "./ai-json";

/**
 * Anything that is no object, nor JSON text of one, becomes an empty map. The fromJson methods
 * below then build a record of defaults instead of throwing.
 */
const mapOf = (value: unknown): AiMap => aiDecodeMap(value) ?? {};

export class AiLlmModel {
  constructor(
    readonly id: string,
    readonly displayName: string | null,
    readonly status: string | null,
    readonly defaultModel: boolean,
    readonly minimumClientVersion: number,
    readonly o: { provider?: string | null; providerModelName?: string | null; maxContextTokens?: number | null; maxOutputTokens?: number | null } = {},
  ) {}

  static fromJson(value: unknown): AiLlmModel {
    const m = mapOf(value);
    // Only the boolean true marks the default model; the text "true" or the number 1 does not. A
    // missing or unreadable minimum version becomes 0.
    return new AiLlmModel(AiId.of(m.id), aiText(m.displayName), aiText(m.status), m.defaultModel === true, aiInt(m.minimumClientVersion) ?? 0, {
      provider: aiText(m.provider),
      providerModelName: aiText(m.providerModelName),
      maxContextTokens: aiInt(m.maxContextTokens),
      maxOutputTokens: aiInt(m.maxOutputTokens),
    });
  }

  /** Exactly "ACTIVE" (the service writes it so). */
  get isActive(): boolean {
    return this.status === "ACTIVE";
  }
}

export class AiStarterPrompt {
  constructor(
    readonly id: string,
    readonly displayText: string,
    readonly sendText: string,
    readonly tag: string | null,
  ) {}

  static fromJson(value: unknown): AiStarterPrompt {
    const m = mapOf(value);
    // Kept untrimmed because it also serves as the id below; only the shown text is trimmed.
    const displayRaw = aiText(aiFirst(m, "displayText", "text")) ?? "";
    const displayText = displayRaw.trim();
    const sendRaw = aiFirst(m, "sendText", "content");
    // The display text stands in only when both send keys are missing or null. A send text that is
    // present but blank stays empty, which makes canSend false: { text: "Plan" } sends "Plan",
    // while { text: "Plan", sendText: " " } cannot be sent.
    const sendText = sendRaw === undefined ? displayText : (aiText(sendRaw)?.trim() ?? "");
    const id = AiId.of(m.id);
    // Without an id the raw display text takes its place, so two such prompts with equal text
    // share one id.
    return new AiStarterPrompt(id !== "" ? id : displayRaw, displayText, sendText, aiText(m.tag));
  }

  /**
   * Trims again because the constructor, unlike fromJson, accepts text with blanks around it.
   */
  get canSend(): boolean {
    return this.sendText.trim() !== "";
  }
}

export class AiUserPersonaSettings {
  constructor(
    readonly personaId: string,
    readonly personaKey: string,
    readonly personaDisplayName: string,
    readonly avatarUrl: string,
    readonly nickname: string,
    readonly gender: string,
    readonly userSalutation: string,
    readonly voiceKey: string,
    readonly styleKey: string,
    readonly customInstructions: string,
    readonly version: number | null,
  ) {}

  static fromJson(value: unknown): AiUserPersonaSettings {
    const m = mapOf(value);
    const text = (key: string) => aiText(m[key]) ?? "";
    // The fallbacks for gender and voice use ||, so an empty text is replaced just like a missing
    // one, while a text of blanks is kept. The other texts become empty when missing, and an
    // unreadable version is null.
    return new AiUserPersonaSettings(
      AiId.of(m.personaId),
      text("personaKey"),
      text("personaDisplayName"),
      text("avatarUrl"),
      text("nickname"),
      text("gender") || "NEUTRAL",
      text("userSalutation"),
      text("voiceKey") || "default",
      text("styleKey"),
      text("customInstructions"),
      aiInt(m.version),
    );
  }

  /** The body of a persona update: only what is given (an empty text is sent, null is left out). */
  static updatePayload(personaId: string, nickname: string | null, styleKey: string | null, userSalutation: string | null): AiMap {
    const out: AiMap = {};
    // The persona id differs from the other fields: here the empty text means "not given", as the
    // parameter is never null.
    if (personaId !== "") out.personaId = personaId;
    if (nickname !== null) out.nickname = nickname;
    if (userSalutation !== null) out.userSalutation = userSalutation;
    if (styleKey !== null) out.styleKey = styleKey;
    return out;
  }
}

export class AiPersonaStyle {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly instruction: string | null,
  ) {}

  static fromJson(value: unknown): AiPersonaStyle {
    const m = mapOf(value);
    return new AiPersonaStyle(aiText(m.key) ?? "", aiText(m.label) ?? "", aiText(m.instruction));
  }

  /**
   * A label that is missing or blank shows the key instead.
   */
  get shownLabel(): string {
    const l = this.label.trim();
    return l !== "" ? l : this.key;
  }
}

export class AiPersonaStyleCatalog {
  constructor(
    readonly styles: AiPersonaStyle[],
    readonly personaId: string,
    readonly personaKey: string | null,
  ) {}

  static fromJson(value: unknown): AiPersonaStyleCatalog {
    const m = mapOf(value);
    // Only a real array counts here; JSON text of a list gives no styles. Entries without a key
    // are dropped, which also removes null or malformed elements, since those read as empty maps.
    const styles = Array.isArray(m.styles) ? m.styles.map((s) => AiPersonaStyle.fromJson(s)).filter((s) => s.key !== "") : [];
    return new AiPersonaStyleCatalog(styles, AiId.of(m.personaId), aiText(m.personaKey));
  }
}

export class AiMemory {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly o: { type?: string | null; status?: string | null; confidence?: number | null; createdAt?: number | null; updatedAt?: number | null; expiresAt?: number | null } = {},
  ) {}

  static fromJson(value: unknown): AiMemory {
    const m = mapOf(value);
    // The times are taken as the integers sent; seconds are not converted to milliseconds here.
    // Confidence keeps its fraction, which aiInt would cut off.
    return new AiMemory(AiId.of(m.id), aiText(m.content) ?? "", {
      type: aiText(m.type),
      status: aiText(m.status),
      confidence: aiDouble(m.confidence),
      createdAt: aiInt(m.createdAt),
      updatedAt: aiInt(m.updatedAt),
      expiresAt: aiInt(m.expiresAt),
    });
  }
}

export class AiFeedback {
  constructor(
    readonly type: string | null,
    readonly o: { id?: string; messageId?: string | null; score?: number | null; text?: string | null; updatedAt?: number | null } = {},
  ) {}

  static fromJson(value: unknown): AiFeedback {
    const m = mapOf(value);
    // The short key wins when both spellings are present and not null. A missing id becomes empty
    // text, whereas a missing messageId becomes null.
    return new AiFeedback(aiText(aiFirst(m, "type", "feedbackType")), {
      id: AiId.of(m.id),
      messageId: AiId.orNull(m.messageId),
      score: aiInt(m.score),
      text: aiText(aiFirst(m, "text", "feedbackText")),
      updatedAt: aiInt(m.updatedAt),
    });
  }

  /**
   * This check and the two below ignore case, so "like" counts as well. With a null type all three
   * are false.
   */
  get isLike(): boolean {
    return this.type?.toUpperCase() === "LIKE";
  }
  get isDislike(): boolean {
    return this.type?.toUpperCase() === "DISLIKE";
  }
  get isReport(): boolean {
    return this.type?.toUpperCase() === "REPORT";
  }
}
