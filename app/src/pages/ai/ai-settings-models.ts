// The state of the AI settings page (the assistant's long-term memory) and
// of the persona page (the assistant's name, how it addresses the user and
// its speaking style). Every change is saved on the server at once; limits
// count user-perceived characters after trimming.
import { I18nHelper } from "../../l10n/i18n-helper";
import { ToastUtil } from "../../utils/toast-util";
import { ChangeNotifier } from "../../view-model/change-notifier";
import { AiMemory, AiPersonaStyle, AiPersonaStyleCatalog, AiUserPersonaSettings } from "../ai-agent/models/ai-agent-records";
import { takeGraphemes } from "../../utils/graphemes";

export const MEMORY_MAX = 150;
export const NICKNAME_MAX = 16;
export const SALUTATION_MAX = 10;

/** A text trimmed and cut to `max` user-perceived characters. */
export function clipText(text: string | null | undefined, max: number): string {
  return takeGraphemes((text ?? "").trim(), max);
}

/** The outcome of one agent call, as these pages read it. */
export interface AiCall<T> {
  ok: boolean;
  data: T | null;
  /** The server's message, ready to show; empty when there is none. */
  message: string;
}

/** The agent operations the two pages use. */
export interface AiSettingsApi {
  getMemory(): Promise<AiCall<AiMemory | null>>;
  updateMemory(id: string, content: string): Promise<AiCall<AiMemory>>;
  createMemoryCandidate(content: string): Promise<AiCall<AiMemory>>;
  getMyPersona(): Promise<AiCall<AiUserPersonaSettings>>;
  getPersonaStyles(personaId: string): Promise<AiCall<AiPersonaStyleCatalog>>;
  /** Only the given values are sent. */
  updateMyPersona(personaId: string, change: { nickname?: string; userSalutation?: string; styleKey?: string }): Promise<AiCall<AiUserPersonaSettings>>;
}

abstract class SettingsPageModel extends ChangeNotifier {
  loading = true;
  saving = false;
  protected alive = true;

  constructor(protected readonly api: AiSettingsApi) {
    super();
  }

  override dispose(): void {
    this.alive = false;
    super.dispose();
  }

  protected changed(): void {
    if (this.alive) this.notifyListeners();
  }
}

export class AiSettingModel extends SettingsPageModel {
  memory: AiMemory | null = null;
  loaded = false;

  get hasMemory(): boolean {
    return this.memory !== null && this.memory.id !== "";
  }

  /** The memory as the edit dialog offers it. */
  get editText(): string {
    return clipText(this.memory?.content, MEMORY_MAX);
  }

  async load(): Promise<void> {
    this.loading = true;
    this.changed();
    const r = await this.api.getMemory();
    if (!this.alive) return;
    this.loading = false;
    this.loaded = r.ok;
    this.memory = r.ok ? r.data : null;
    this.changed();
  }

  /** The memory row takes taps only when the page shows a loaded memory and nothing is being saved. */
  get canEdit(): boolean {
    return !this.loading && !this.saving && this.loaded;
  }

  async save(input: string): Promise<void> {
    const t = I18nHelper.get();
    const text = clipText(input, MEMORY_MAX);
    if (text === "") {
      ToastUtil.showToast(t.memoryCannotBeEmpty);
      return;
    }
    if (this.hasMemory && text === (this.memory!.content ?? "").trim()) return;
    if (this.saving) {
      ToastUtil.showToast(t.saving);
      return;
    }
    this.saving = true;
    this.changed();
    const r = this.hasMemory ? await this.api.updateMemory(this.memory!.id, text) : await this.api.createMemoryCandidate(text);
    if (!this.alive) return;
    this.saving = false;
    if (r.ok && r.data && r.data.id !== "") {
      this.memory = r.data;
      ToastUtil.showToast(t.saveSuccess);
    } else ToastUtil.showToast(r.message || t.saveFailed);
    this.changed();
  }
}

/** What the persona page hands back when it closes: the settings of its last successful save. */
export class PersonaSaveSlot {
  settings: AiUserPersonaSettings | null = null;
}

export class AiPersonaModel extends SettingsPageModel {
  personaId = "";
  styleKey = "";
  nickname = "";
  salutation = "";
  styles: AiPersonaStyle[] = [];
  /** The failure text of the load (possibly empty), or null after a good load. */
  loadFailure: string | null = null;

  constructor(
    api: AiSettingsApi,
    readonly slot: PersonaSaveSlot,
  ) {
    super(api);
  }

  private apply(s: AiUserPersonaSettings): void {
    this.personaId = s.personaId;
    this.styleKey = s.styleKey;
    this.nickname = s.nickname;
    this.salutation = s.userSalutation;
  }

  async load(): Promise<void> {
    this.loading = true;
    this.loadFailure = null;
    this.changed();
    const r = await this.api.getMyPersona();
    if (!this.alive) return;
    if (r.ok && r.data && r.data.personaId !== "") {
      const styles = await this.api.getPersonaStyles(r.data.personaId);
      if (!this.alive) return;
      this.loading = false;
      this.apply(r.data);
      this.styles = styles.ok && styles.data ? styles.data.styles : [];
    } else {
      this.loading = false;
      this.loadFailure = r.message;
    }
    this.changed();
  }

  /** The offered styles; a current style the server no longer lists is offered under its key. */
  get styleOptions(): AiPersonaStyle[] {
    if (this.styleKey === "" || this.styles.some((s) => s.key === this.styleKey)) return this.styles;
    return [...this.styles, new AiPersonaStyle(this.styleKey, this.styleKey, null)];
  }

  get styleLabel(): string {
    return this.styleOptions.find((s) => s.key === this.styleKey)?.shownLabel ?? this.styleKey;
  }

  async commit(change: { nickname?: string; salutation?: string; styleKey?: string }): Promise<void> {
    const t = I18nHelper.get();
    if (this.saving) {
      ToastUtil.showToast(t.saving);
      return;
    }
    if (this.personaId === "") return;
    const send: { nickname?: string; userSalutation?: string; styleKey?: string } = {};
    if (change.nickname !== undefined) {
      const v = clipText(change.nickname, NICKNAME_MAX);
      if (v !== this.nickname.trim()) send.nickname = v;
    }
    if (change.salutation !== undefined) {
      const v = clipText(change.salutation, SALUTATION_MAX);
      if (v !== this.salutation.trim()) send.userSalutation = v;
    }
    if (change.styleKey !== undefined) {
      const v = change.styleKey.trim();
      if (v !== this.styleKey) send.styleKey = v;
    }
    if (Object.keys(send).length === 0) return;
    this.saving = true;
    this.changed();
    const r = await this.api.updateMyPersona(this.personaId, send);
    if (!this.alive) return;
    this.saving = false;
    if (r.ok && r.data && r.data.personaId !== "") {
      this.slot.settings = r.data;
      this.apply(r.data);
      ToastUtil.showToast(t.saveSuccess);
    } else ToastUtil.showToast(r.message || t.saveFailed);
    this.changed();
  }
}
