// Custom exercises: the editor and the list (one chunk, opened through `food/food-openers`).
import { useEffect, useRef, useState } from "react";
import { Sport } from "#contract";
import { useL10n } from "../../../l10n/use-l10n";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { Setting } from "../../../utils/setting";
import { showToast } from "../../../utils/util";
import { Icon } from "../../../widget/icons/icons";
import { showTitleDialog } from "../../../widget/overlay/title-dialog";
import { useMounted } from "../../../widget/safe-state";
import { SlideDeleteWidget } from "../../../widget/swipe/slide-delete-widget";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { usePageState } from "../../base/page-host";
import { SportItemView } from "../../../widget/nutrition/sport-item-view";
import { withProgress } from "../../../widget/overlay/progress-overlay";
import { FoodInput, numberFilters, UnitSwitch } from "../custom/food-inputs";
import { FoodAppBar, FoodPage, ListBody } from "../food-app-bar";
import { PageCustomSportEdit as EditorOpener } from "../food-openers";
import { kcalPerHour, sportEnergy } from "./sport-math";
import "../food-pages.css";
import { rem } from "../../../styles/rem";
import { exerciseClient } from "../../../network/clients/exercise";

/**
 * Decimals are allowed here because an energy converted to the other unit is seldom whole.
 */
const ENERGY_FILTERS = numberFilters({ decimals: "any", max: 999999 });
/**
 * Whole minutes up to six hours. kcalPerHour divides by them, and for itself it also answers null
 * at 0.
 */
const MINUTE_FILTERS = numberFilters({ decimals: "none", max: 360, min: 1 });

/** Creates a custom exercise, or edits one: a name and the energy burnt in some minutes. */
export function PageCustomSportEdit({ sport }: { sport: Sport | null }) {
  const t = useL10n();
  const page = usePageState();
  const edit = sport !== null;
  const [name, setName] = useState(sport?.sportName ?? "");
  // Computed once, when the page opens. An edit keeps the stored kcal beside the shown text, so
  // that kcalPerHour can give back the exact stored figure if nothing changed; a new exercise has
  // no such figure and starts with null.
  const [energy, setEnergy] = useState(() => (sport ? sportEnergy(sport.calorie, Setting.instance.p.isKiloCalorie) : { text: "", kcal: null, inKcal: Setting.instance.p.isKiloCalorie }));
  // The stored energy is per hour, so 60 is the only start value at which an untouched edit saves
  // the same number. Typing 300 kcal with 30 minutes saves 600.
  const [minutes, setMinutes] = useState("60");
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it.
  const sending = useRef(false);

  // Checks the fields, turns them into kcal per hour and sends one request for both create and
  // edit. The page closes only after the server has accepted it.
  const save = async () => {
    if (sending.current) return;
    if (name.trim() === "") return showToast(t.nameCannotBeEmpty);
    if (energy.text.trim() === "") return showToast(t.pleaseEnterCalorie);
    if (minutes.trim() === "") return showToast(t.pleaseEnterDuration);
    const perHour = kcalPerHour(energy, minutes);
    // Null here means text that is no number or minutes not above 0. Blank fields were caught
    // above, so each of them gets its own message.
    if (perHour === null) return showToast(t.calorieUnreadable);
    // Set only after the checks, so refused input does not block the next try. Nothing is awaited
    // between the test of the flag and this line, so two taps cannot both pass.
    sending.current = true;
    try {
      // The id is null for a new exercise. The name goes out trimmed, and the energy as kcal per
      // hour whichever unit is shown.
      const r = await withProgress(edit ? t.saving : t.adding, () => exerciseClient.createOrUpdateCustomSport({ sportId: sport?.sportId ?? null, sportName: name.trim(), calorie: perHour }));
      // A refused save leaves the page open with the typed values; the finally block still runs
      // and allows another try.
      if (!r.ret) return;
      showToast(edit ? t.modifySuccess : t.addSuccess);
      if (edit) {
        // The event carries the exercise from the server's answer, so it is sent only when the
        // answer holds one. PageSportCustomManager reloads its list on it.
        if (r.data) EventUtil.send(AppEvent.customSportEdited, r.data);
      } else EventUtil.send(AppEvent.customSportCreated);
      page?.finish();
    } finally {
      // Also reached when the request throws; otherwise the button would stay dead until the page
      // is opened again.
      sending.current = false;
    }
  };

  return (
    <FoodPage testId="page-custom-sport-edit" bar={<FoodAppBar title={edit ? t.editCustomSport : t.addCustomSport} />}>
      <div className="food-scroll">
        <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: "15px 22px" }}>
          <span className="food-label" style={{ color: Theme.text }}>{t.sportName}</span>
          <FoodInput value={name} onChange={setName} label={t.sportName} placeholder={t.pleaseEnterSportName} maxLength={10} align="left" autoFocus={!edit} testId="sport-name" />
          <TapWidget onTap={() => void showTitleDialog({ title: t.calorieTips, content: t.calorieTipsContent, noCancel: true, okText: t.knowIt })} testId="sport-calorie-tips">
            <span className="food-row" style={{ gap: 4 }}>
              <span className="food-label" style={{ color: Theme.text }}>{t.calorieConsumptionTip}</span>
              <Icon name="info" size={14} color="#A0A0A0" />
            </span>
          </TapWidget>
          <div className="food-row" style={{ flexWrap: "wrap", rowGap: 8 }}>
            <FoodInput value={energy.text} onChange={(text) => setEnergy({ ...energy, text })} label={t.calorie} filters={ENERGY_FILTERS} numeric="decimal" width={80} testId="sport-energy" />
            <UnitSwitch units={[t.kilocalorie, t.kilojoule]} value={energy.inKcal ? 0 : 1} onChange={(v) => setEnergy({ ...energy, inKcal: v === 0 })} label={t.calorie} testId="sport-energy-unit" />
            <span style={{ fontSize: rem(14) }}>/{t.per}</span>
            <FoodInput value={minutes} onChange={setMinutes} label={t.minute} filters={MINUTE_FILTERS} numeric="numeric" width={80} testId="sport-minutes" />
            <span style={{ fontSize: rem(14) }}>{t.minute}</span>
          </div>
          <button type="button" onClick={() => void save()} data-testid="sport-save" style={{ marginTop: 20, height: 45, borderRadius: 23, border: "none", background: "#0079FE", color: "#FFFFFF", fontSize: rem(18), cursor: "pointer" }}>
            {edit ? t.save : t.create}
          </button>
        </div>
      </div>
    </FoodPage>
  );
}

/** The user's custom exercises (the first page the server gives); each can be edited or deleted. */
export function PageSportCustomManager() {
  const t = useL10n();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [sports, setSports] = useState<Sport[]>([]);
  // Runs when the page opens and again after each edit event. It never sets loading back to true,
  // so a reload replaces the rows without going through the loading state.
  const load = async () => {
    const r = await exerciseClient.getCusSportList({ page: 1 });
    // The page may have closed while the request was under way; its state is then left alone.
    if (!mounted()) return;
    // A failed answer keeps the rows already there, and loading ends either way.
    if (r.ret && r.data) setSports(r.data);
    setLoading(false);
  };
  useEffect(() => {
    void load();
    // A fresh object serves as the key of this registration, so the cleanup removes the listener
    // of this opening of the page.
    const owner = {};
    EventUtil.register(owner, AppEvent.customSportEdited, () => void load());
    return () => EventUtil.unregister(owner);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Deletes after a confirmation: any result of the dialog other than "ok" leaves the exercise as
  // it is.
  const remove = async (sport: Sport) => {
    if ((await showTitleDialog({ title: t.deleteSport, content: t.deleteCustopmSportWarning })) !== "ok") return;
    const r = await exerciseClient.deleteCustomSport({ sportId: sport.sportId });
    // Filters the list as it is when the answer arrives, not as it was at the tap, because a
    // reload may have replaced it meanwhile. Ids are compared since reloaded rows are new objects.
    // A failed delete keeps the row.
    if (r.ret) setSports((list) => list.filter((s) => s.sportId !== sport.sportId));
  };
  const body = (
    <ListBody loading={loading} empty={sports.length === 0}>
      <div className="food-scroll">
        <div style={{ display: "flex", flexDirection: "column", gap: 10, padding: "12px 0 50px" }}>
          {sports.map((s) => (
            <SlideDeleteWidget key={s.sportId} onDelete={() => void remove(s)} deleteLabel={t.delete} testId="custom-sport-row">
              <div style={{ margin: "0 22px" }}>
                <SportItemView sport={s} onTap={(sport) => void EditorOpener.start({ sport })} />
              </div>
            </SlideDeleteWidget>
          ))}
        </div>
      </div>
    </ListBody>
  );
  return <FoodPage testId="page-sport-custom-manager" bar={<FoodAppBar title={t.customSportManager} />}>{body}</FoodPage>;
}
