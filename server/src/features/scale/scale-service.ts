import { type ChartPointJson } from "#contract";
import { graphemes } from "../../ai/texts.js";
import { ApiError, type UserContext } from "../../http/endpoint.js";
import { message, type MessageKey, type ServerLanguage } from "../../http/messages.js";
import { ageFromBirth, birthOn } from "../account/user-age.js";
import { userRow, type UserRow } from "../account/user-store.js";
import { chartPointJson, pointLabel } from "../body/body-json.js";
import { addBodyEntryIn, BodySource, forgetMemberEntries, linkScaleReading, weightCounts, weightHistory, type BodyScope } from "../body/body-service.js";
import { composition, type Profile, type Reading } from "./body-composition.js";
import { metricItems, type MetricItemJson } from "./scale-metrics.js";
import "./scale-messages.js";
import {
  bindingCount,
  boundScaleByDevice,
  boundScales,
  deleteBinding,
  deleteMember,
  deviceByMac,
  findSelfMember,
  insertBinding,
  insertDevice,
  insertMember,
  insertReading,
  latestReading,
  memberById,
  memberCount,
  membersOf,
  readingAt,
  readingById,
  readingsBetween,
  renameBinding,
  renameBindingOfDevice,
  renameMember,
  selfMember,
  setReadingAnalysis,
  type BoundRow,
  type MeasurementRow,
  type MemberRow,
} from "./scale-store.js";

// The smart scale's rules: binding scales to the account (several accounts
// may share one scale, each unbinding only its own binding), the family
// members who weigh on them, and the readings with their body-composition
// reports. A reading of the account holder is also the account's weight
// entry (through the body service, which keeps the account's weight); one of
// another member is that member's entry.

/** How many accounts one scale serves. */
export const ACCOUNTS_PER_SCALE = 5;
/** How many members (the account holder included) one account may keep. */
export const MEMBERS_MAX = 20;
/** The weight entries shown as the trend of a report. */
export const REPORT_TREND_POINTS = 30;
const NAME_MAX = 12;
const NAME_MIN = 3;
const MEMBER_NAME_MAX = 8;
/** The product's name at the start of its scales' Bluetooth names. */
export const PRODUCT_PREFIX = "Norvika";
/** The birthday the scale assumes for a profile without one, a day of the user's calendar (the app sends the same to the scale). */
const DEFAULT_BIRTHDAY = { year: 1998, month: 6, day: 1 } as const;

/** Who asks and when (the body's scope, with the data interface the scale's works run through). */
export type ScaleScope = BodyScope;

export function scaleScope(ctx: UserContext): ScaleScope {
  return { data: ctx.data, userId: ctx.userId, now: ctx.now, lang: ctx.lang, units: ctx.units, timeZone: ctx.timeZone };
}

function fail(scope: ScaleScope, key: MessageKey | string, ...args: Array<string | number>): never {
  throw new ApiError(message(key, scope.lang, ...args));
}

/** The model code of a Bluetooth name: what follows the product's name, or the whole name. */
export function modelCodeOf(name: string): string {
  return name.startsWith(PRODUCT_PREFIX) ? name.slice(PRODUCT_PREFIX.length).trim() : name.trim();
}

/**
 * A weight-only scale (1) or a body-fat scale (2): the product's model codes
 * begin with "T" and "C"; a scale of another make speaking the standard
 * Bluetooth services names the service it offers in its model id.
 */
export function deviceTypeOf(name: string, modeId: string): number {
  const code = modelCodeOf(name);
  if (/^T/.test(code) && (name.startsWith(PRODUCT_PREFIX) || /^T\d+$/.test(code))) return 1;
  if (/^C/.test(code) && (name.startsWith(PRODUCT_PREFIX) || /^C\d+$/.test(code))) return 2;
  return /^(wss|181d)$/i.test(modeId.trim()) ? 1 : 2;
}

function productNameOf(row: Pick<BoundRow, "device_name" | "device_type">, lang: ServerLanguage): string {
  const product = message(row.device_type === 1 ? "scaleProductWeight" : "scaleProductBodyFat", lang);
  const code = modelCodeOf(row.device_name);
  return code === "" ? product : `${product} ${code}`;
}

function scaleJson(row: BoundRow, lang: ServerLanguage) {
  return {
    bindId: row.bind_id,
    deviceId: row.device_id,
    mac: row.mac,
    customName: row.custom_name,
    deviceName: row.device_name,
    modeId: row.mode_id,
    deviceType: row.device_type,
    productName: productNameOf(row, lang),
  };
}

const titleOf = (row: BoundRow, lang: ServerLanguage) => (row.custom_name !== "" ? row.custom_name : productNameOf(row, lang));

export async function listScales(scope: ScaleScope) {
  return (await scope.data.exec(boundScales(scope.userId))).map((r) => scaleJson(r, scope.lang));
}

/**
 * Binds a discovered scale. Binding it again renames it when a name is
 * given; a scale that already serves `ACCOUNTS_PER_SCALE` accounts takes no more.
 */
export async function bindScale(scope: ScaleScope, input: { mac: string; name: string; modeId: string; customName: string; rssi: number }): Promise<void> {
  const customName = input.customName.trim();
  if (graphemes(customName).length > NAME_MAX) fail(scope, "scaleNameTooLong");
  const mac = input.mac.trim();
  await scope.data.write(function* () {
    const device =
      (yield* deviceByMac(mac)) ?? (yield* insertDevice({ mac, device_name: input.name, mode_id: input.modeId, device_type: deviceTypeOf(input.name, input.modeId), created_at: scope.now }));
    if (yield* boundScaleByDevice(scope.userId, device.id)) {
      if (customName !== "") yield* renameBindingOfDevice(scope.userId, device.id, customName);
      return;
    }
    if ((yield* bindingCount(device.id)) >= ACCOUNTS_PER_SCALE) fail(scope, "scaleBindingsFull", ACCOUNTS_PER_SCALE);
    yield* insertBinding({ user_id: scope.userId, device_id: device.id, custom_name: customName, rssi: input.rssi, created_at: scope.now });
  });
}

export async function renameScale(scope: ScaleScope, bindId: number, customName: string): Promise<void> {
  const length = graphemes(customName).length;
  if (length < NAME_MIN || length > NAME_MAX) fail(scope, "scaleNameLength");
  if (!(await scope.data.exec(renameBinding(scope.userId, bindId, customName)))) fail(scope, "notFound");
}

/** Ends the caller's binding of the scale; another account's binding of the same scale stays. */
export async function unbindScale(scope: ScaleScope, deviceId: number): Promise<void> {
  if (!(await scope.data.exec(deleteBinding(scope.userId, deviceId)))) fail(scope, "notFound");
}

/** Where a member's weight entries are kept: the account holder's are the account's own (0). */
const entryMemberOf = (m: MemberRow) => (m.is_self === 1 ? 0 : m.id);

function memberJson(m: MemberRow, user: UserRow | undefined, counts: Map<number, number>, lang: ServerLanguage) {
  const name = m.is_self === 1 ? user?.user_name.trim() || message("memberSelfName", lang) : m.member_name;
  return { memberName: name, memberId: m.id, self: m.is_self === 1, bodyCount: counts.get(entryMemberOf(m)) ?? 0 };
}

/** Where a member of the account keeps their body entries (0 the account holder); another account's member is refused. */
export async function entryMemberFor(scope: ScaleScope, memberId: number): Promise<number> {
  const m = await scope.data.exec(memberById(scope.userId, memberId));
  if (!m) fail(scope, "notFound");
  return entryMemberOf(m);
}

/** The account's members, the account holder first (made on first use). */
export async function listMembers(scope: ScaleScope) {
  await scope.data.exec(selfMember(scope.userId, scope.now));
  const [rows, user, counts] = await scope.data.read(function* () {
    return [yield* membersOf(scope.userId), yield* userRow(scope.userId), yield* weightCounts(scope.userId)] as const;
  });
  return rows.map((m) => memberJson(m, user, counts, scope.lang));
}

function checkMemberName(scope: ScaleScope, name: string): void {
  if (name.trim() === "") fail(scope, "memberNameEmpty");
  if (graphemes(name).length > MEMBER_NAME_MAX) fail(scope, "memberNameTooLong", MEMBER_NAME_MAX);
}

async function oneMemberJson(scope: ScaleScope, m: MemberRow) {
  const counts = await scope.data.exec(weightCounts(scope.userId));
  return memberJson(m, undefined, counts, scope.lang);
}

export async function addMember(scope: ScaleScope, name: string) {
  checkMemberName(scope, name);
  await scope.data.exec(selfMember(scope.userId, scope.now));
  const added = await scope.data.write(function* () {
    if ((yield* memberCount(scope.userId)) >= MEMBERS_MAX) fail(scope, "membersFull", MEMBERS_MAX);
    return yield* insertMember({ user_id: scope.userId, member_name: name, created_at: scope.now });
  });
  return oneMemberJson(scope, added);
}

async function otherMember(scope: ScaleScope, memberId: number): Promise<MemberRow> {
  const m = await scope.data.exec(memberById(scope.userId, memberId));
  if (!m) fail(scope, "notFound");
  if (m.is_self === 1) fail(scope, "memberIsSelf");
  return m;
}

export async function renameMemberOf(scope: ScaleScope, memberId: number, name: string) {
  checkMemberName(scope, name);
  await otherMember(scope, memberId);
  const m = await scope.data.exec(renameMember(scope.userId, memberId, name));
  if (!m) fail(scope, "notFound");
  return oneMemberJson(scope, m);
}

/** Deletes a member with their weight entries and readings. */
export async function deleteMemberOf(scope: ScaleScope, memberId: number): Promise<void> {
  const m = await otherMember(scope, memberId);
  await scope.data.write(function* () {
    yield* forgetMemberEntries(scope.userId, m.id);
    yield* deleteMember(scope.userId, m.id);
  });
}

/** The profile the account holder is measured with at `at`, ages counted in `zone`'s calendar; a member has none. */
export function holderProfile(user: Pick<UserRow, "user_birth" | "user_sex" | "last_height"> | undefined, at: number, zone: string): Profile {
  const fallback = () => ageFromBirth(birthOn(DEFAULT_BIRTHDAY.year, DEFAULT_BIRTHDAY.month, DEFAULT_BIRTHDAY.day, zone), at, zone) ?? 0;
  const age = ageFromBirth(user?.user_birth, at, zone) ?? fallback();
  return { known: true, male: user?.user_sex === 1, age, heightCm: user && user.last_height > 0 ? user.last_height : 0 };
}

const UNKNOWN_PROFILE: Profile = { known: false, male: false, age: 0, heightCm: 0 };

export interface ReadingInput {
  weight: number;
  resistance50khz: number;
  resistance500khz: number;
  scaleBodyFatRate?: number;
  visceralFat?: number;
  /** The scale's own masses, kg, where it sends them. */
  fatFreeMass?: number;
  muscleMass?: number;
  softLeanMass?: number;
  bodyWaterMass?: number;
}

function readingOf(input: ReadingInput): Reading {
  return {
    weightKg: input.weight,
    resistance50: input.resistance50khz,
    resistance500: input.resistance500khz,
    scaleBodyFatRate: input.scaleBodyFatRate ?? null,
    visceralFat: input.visceralFat ?? 0,
    masses: { fatFreeKg: input.fatFreeMass ?? null, muscleKg: input.muscleMass ?? null, softLeanKg: input.softLeanMass ?? null, waterKg: input.bodyWaterMass ?? null },
  };
}

async function ownScale(scope: ScaleScope, deviceId: number): Promise<BoundRow> {
  const scale = await scope.data.exec(boundScaleByDevice(scope.userId, deviceId));
  if (!scale) fail(scope, "scaleNotBound");
  return scale;
}

/** The metrics of a reading of the account holder, before it is saved. */
export async function previewMetrics(scope: ScaleScope, input: ReadingInput & { deviceId: number }): Promise<MetricItemJson[]> {
  await ownScale(scope, input.deviceId);
  const profile = holderProfile(await scope.data.exec(userRow(scope.userId)), scope.now, scope.timeZone);
  return metricItems(composition(readingOf(input), profile), { male: profile.male, weightKg: input.weight, lang: scope.lang });
}

function itemsOf(r: MeasurementRow, lang: ServerLanguage): MetricItemJson[] {
  const profile: Profile = r.has_profile === 1 ? { known: true, male: r.male === 1, age: r.age, heightCm: r.height_cm } : UNKNOWN_PROFILE;
  const reading: Reading = {
    weightKg: r.weight,
    resistance50: r.resistance50,
    resistance500: r.resistance500,
    scaleBodyFatRate: r.scale_body_fat_rate,
    visceralFat: r.visceral_fat,
    masses: { fatFreeKg: r.fat_free_mass, muscleKg: r.muscle_mass, softLeanKg: r.soft_lean_mass, waterKg: r.body_water_mass },
  };
  return metricItems(composition(reading, profile), { male: profile.male, weightKg: r.weight, lang });
}

function addBackJson(r: MeasurementRow, bodyAddTime: number) {
  return { bodyId: r.body_id, userId: r.user_id, addTime: bodyAddTime, bodyKey: "weight", bodyValue: r.weight, dataSource: BodySource.device, memberId: r.member_id, deviceId: r.device_id, recordId: r.id };
}

/**
 * Saves a reading for a member of the account with a weight entry for them.
 * The same member, scale and measuring time again answer the reading already
 * saved, so a repeated save never stores a reading twice.
 */
export async function saveReading(scope: ScaleScope, input: ReadingInput & { memberId: number; deviceId: number; measureTime: number; pictures?: readonly string[] }) {
  const member = await scope.data.exec(memberById(scope.userId, input.memberId));
  if (!member) fail(scope, "notFound");
  const scale = await ownScale(scope, input.deviceId);
  const known = await scope.data.exec(readingAt(scope.userId, member.id, scale.device_id, input.measureTime));
  if (known) return addBackJson(known, known.created_at);
  const profile = member.is_self === 1 ? holderProfile(await scope.data.exec(userRow(scope.userId)), input.measureTime, scope.timeZone) : UNKNOWN_PROFILE;
  const reading = readingOf(input);
  const saved = await scope.data.write(function* () {
    const entry = yield* addBodyEntryIn(scope, {
      bodyKey: "weight",
      bodyValue: reading.weightKg,
      measureTime: input.measureTime,
      pictures: input.pictures,
      dataSource: BodySource.device,
      dataSourceName: titleOf(scale, scope.lang),
      member: entryMemberOf(member),
    });
    const row = yield* insertReading({
      user_id: scope.userId,
      member_id: member.id,
      device_id: scale.device_id,
      body_id: entry.id,
      measure_time: input.measureTime,
      weight: reading.weightKg,
      resistance50: reading.resistance50,
      resistance500: reading.resistance500,
      visceral_fat: reading.visceralFat,
      scale_body_fat_rate: reading.scaleBodyFatRate,
      fat_free_mass: reading.masses?.fatFreeKg ?? null,
      muscle_mass: reading.masses?.muscleKg ?? null,
      soft_lean_mass: reading.masses?.softLeanKg ?? null,
      body_water_mass: reading.masses?.waterKg ?? null,
      has_profile: profile.known ? 1 : 0,
      male: profile.male ? 1 : 0,
      age: profile.age,
      height_cm: profile.heightCm,
      ai_request_id: null,
      created_at: scope.now,
    });
    yield* linkScaleReading(scope.userId, entry.id, row.id);
    return row;
  });
  return addBackJson(saved, scope.now);
}

async function reportJson(scope: ScaleScope, r: MeasurementRow) {
  const trend = await scope.data.read(function* () {
    const member = yield* memberById(scope.userId, r.member_id);
    return member ? yield* weightHistory(scope.userId, entryMemberOf(member), r.measure_time, REPORT_TREND_POINTS) : [];
  });
  return {
    recordId: r.id,
    aiRequestId: r.ai_request_id ?? "",
    bodyMeasureMetricDataList: itemsOf(r, scope.lang),
    weightList: trend.map((row) => chartPointJson(row, scope.timeZone)),
    memberId: r.member_id,
    measureTime: r.measure_time,
  };
}

export type ScaleReportJson = Awaited<ReturnType<typeof reportJson>>;

export async function readingReport(scope: ScaleScope, recordId: number): Promise<ScaleReportJson> {
  const r = await scope.data.exec(readingById(scope.userId, recordId));
  if (!r) fail(scope, "notFound");
  return reportJson(scope, r);
}

/** The account holder's newest report, if any (the body tab shows it). */
export async function latestHolderReport(scope: ScaleScope): Promise<ScaleReportJson | null> {
  const r = await scope.data.read(function* () {
    const self = yield* findSelfMember(scope.userId);
    return self ? yield* latestReading(scope.userId, self.id) : undefined;
  });
  return r ? reportJson(scope, r) : null;
}

/** One metric's measured values of a member over a time range, oldest first. */
export async function metricHistory(scope: ScaleScope, q: { startTime: number; endTime: number; metricCode: string; memberId: number }): Promise<ChartPointJson[]> {
  const member = await scope.data.exec(memberById(scope.userId, q.memberId));
  if (!member) fail(scope, "notFound");
  const rows = await scope.data.exec(readingsBetween(scope.userId, member.id, q.startTime, q.endTime));
  return rows.flatMap((r) => {
    const item = itemsOf(r, scope.lang).find((i) => i.metricCode === q.metricCode);
    if (!item || item.metricDisplayStatus !== 1) return [];
    return [
      {
        label: pointLabel(r.measure_time, scope.timeZone),
        value: item.metricValue,
        time: r.measure_time,
        measurePic: null,
        planDiaryCalorie: 0,
        dataSource: BodySource.device,
        bodyId: r.body_id,
        recordId: r.id,
        dataSourceName: "",
        memberId: member.id,
      },
    ];
  });
}

/** One measured metric as the analysis tells of it. */
export interface ReadingFact {
  code: string;
  name: string;
  value: number;
  unit: string;
  level: number;
  levelName: string | null;
  healthyRange: string;
}

export function readingFact(i: MetricItemJson): ReadingFact {
  return {
    code: i.metricCode,
    name: i.metricName,
    value: i.metricValue,
    unit: i.unit,
    level: i.metricLevel,
    levelName: i.levelName,
    healthyRange: i.healthyWeightRange,
  };
}

/** What the AI analysis of a reading is written from. */
export interface ReadingFacts {
  measureTime: number;
  weightKg: number;
  /** The member's previous weight entry, kg; null for the first. */
  previousWeightKg: number | null;
  /** The measured metrics only. */
  items: ReadingFact[];
  aiRequestId: string;
}

export async function readingFacts(scope: ScaleScope, recordId: number): Promise<ReadingFacts> {
  const report = await readingReport(scope, recordId);
  const earlier = report.weightList.filter((p) => p.recordId !== recordId);
  const reading = await scope.data.exec(readingById(scope.userId, recordId));
  return {
    measureTime: report.measureTime,
    weightKg: reading?.weight ?? 0,
    previousWeightKg: earlier.length > 0 ? earlier[earlier.length - 1].value : null,
    items: report.bodyMeasureMetricDataList
      .filter((i) => i.metricDisplayStatus === 1)
      .map(readingFact),
    aiRequestId: report.aiRequestId,
  };
}

/** Links a written analysis to its reading, so the report shows it again. */
export function linkReadingAnalysis(scope: ScaleScope, recordId: number, requestId: string): Promise<void> {
  return scope.data.exec(setReadingAnalysis(scope.userId, recordId, requestId));
}
