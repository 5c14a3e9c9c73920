import { useEffect, useMemo, useRef, useState } from "react";
import { FoodRecipe, RECIPE_LIMITS } from "#contract";
import type { RecipeFieldType } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { PictureUpload } from "../../network/picture-upload";
import { configValue } from "../../utils/config-lookup";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { getWeightSpan, getWeightUnit, getWeightValueStr } from "../../utils/unit-util";
import { withModule } from "../../utils/on-demand";
import { removeRnAndTrim } from "../../utils/text-util";
import { ToastUtil } from "../../utils/toast-util";
import { DropdownOverlayWidget } from "../../widget/dropdown/dropdown-overlay-widget";
import { MultiLineInputWidget } from "../../widget/edit/multi-line-input-widget";
import { Icon } from "../../widget/icons/icons";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { daysText, PLAN_LENGTHS } from "../../widget/pop/change-recipe-plan-days";
import { SearchBarWidget, type SearchBarState } from "../../widget/search/search-bar-widget";
import { GreenButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { RED_TEXT, Theme } from "../../widget/theme";
import { ImageUtilModule } from "../../utils/image-util-module";
import { withProgress } from "../../widget/overlay/progress-overlay";
import { EstimatedWeightPop } from "./estimated-weight-pop";
import { RecipeAppBar } from "./recipe-app-bar";
import { RecipeDraft } from "./recipe-draft";
import { RecipeFieldManager } from "../../view-model/recipe-field-manager";
import { RecipeCover } from "./recipe-item-view";
import { PageRecipeDetail, type RecipeFormArgs } from "./recipe-pages";
import { tagLabel } from "./recipe-tags";
import "./recipe.css";
import { recipeClient } from "../../network/clients/recipes";

/** The chips of the groups a recipe does not suit: the warning red, in its shade that reads at 4.5:1. */
const UNSUITED = RED_TEXT;
/** The cover crop: 5:2, at most 1080 × 432 pixels. */
const COVER_CUT = { maxWidth: 1080, maxHeight: 432, ratioX: 5, ratioY: 2 };

/** The default covers the deployment offers (addresses in its object store). */
export function defaultCovers(): string[] {
  try {
    const list: unknown = JSON.parse(configValue("recipe_default_covers") ?? "[]");
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === "string").slice(0, 6) : [];
  } catch {
    return [];
  }
}

/** The number in a plan-length text ("7 Days" is 7); 0 without digits. */
export function planDaysOf(text: string): number {
  const digits = text.replace(/\D/g, "");
  return digits === "" ? 0 : Number.parseInt(digits, 10);
}

/** The weight box: the value, or the value and the upper end when there is one of its own. */
/** The estimated change (kg) in the user's unit: the range when there is one. */
export function weightBoxText(value: number, max: number | null): string {
  return max !== null && max !== 0 && max !== value ? getWeightSpan(value, max) : getWeightValueStr(value);
}

interface Menus {
  planDays: string;
  goal: string | null;
  goalOptions: string[] | null;
  difficulty: string | null;
  difficultyOptions: string[] | null;
  weight: { value: number; max: number | null };
}

function Chip({ text, colour, onTap, testId }: { text: string; colour: string; onTap: () => void; testId: string }) {
  return (
    <TapWidget onTap={onTap} label={text} testId={testId}>
      <span className="recipe-chip" style={{ background: colour }}>
        {text}
      </span>
    </TapWidget>
  );
}

function AddChip({ colour, label }: { colour: string; label: string }) {
  return (
    <span className="recipe-chip" style={{ background: "transparent", color: colour, border: `1px dashed ${colour}`, minWidth: 48, justifyContent: "center", boxSizing: "border-box" }} aria-label={label}>
      {label}
    </span>
  );
}

function MenuBox({ text, onTap, testId, label }: { text: string; onTap?: () => void; testId: string; label: string }) {
  const box = (
    <span className="recipe-menu-box" data-testid={testId}>
      <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{text}</span>
      <Icon name="arrowDown" size={16} color="#707070" />
    </span>
  );
  return onTap ? (
    // Named by its field and what it holds now.
    <TapWidget onTap={onTap} label={`${label} ${text}`} style={{ display: "block" }}>
      {box}
    </TapWidget>
  ) : (
    box
  );
}

/** The basic information of a new recipe (or of one of the user's own): the step before its days are planned. */
export function PageRecipeCreateEdit({ foodRecipe = null, aiCreate = false, recoverRecipe = false }: RecipeFormArgs) {
  const t = useL10n();
  const editMode = !aiCreate && foodRecipe !== null && !recoverRecipe;
  const [working, setWorking] = useState<FoodRecipe | null>(foodRecipe);
  const nameField = useRef<SearchBarState>(null);
  const [name, setName] = useState(foodRecipe?.recipeName ?? "");
  const [description, setDescription] = useState(foodRecipe?.description ?? "");
  const [file, setFile] = useState<File | null>(null);
  const fileUrl = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  useEffect(() => () => void (fileUrl && URL.revokeObjectURL(fileUrl)), [fileUrl]);
  const [chosenCover, setChosenCover] = useState<string | null>(null);
  const covers = useMemo(defaultCovers, []);
  const [crowds, setCrowds] = useState<RecipeFieldType[]>([]);
  const [suitable, setSuitable] = useState<RecipeFieldType[]>([]);
  const [unsuitable, setUnsuitable] = useState<RecipeFieldType[]>([]);
  const [tags, setTags] = useState<string[]>(foodRecipe?.tags ?? []);
  const [menus, setMenus] = useState<Menus>({ planDays: t.sevenDays, goal: null, goalOptions: null, difficulty: null, difficultyOptions: null, weight: { value: 0, max: null } });
  const latestTags = useRef(tags);
  latestTags.current = tags;

  const initMenu = async (w: FoodRecipe | null) => {
    setMenus((m) => ({
      ...m,
      planDays: w && w.planDays > 0 ? daysText(w.planDays, t.days) : t.sevenDays,
      weight: w ? { value: w.estimatedWeightChange, max: w.estimatedWeightChangeMax } : { value: 0, max: null },
    }));
    setTags(w?.tags ?? []);
    const info = await RecipeFieldManager.getFieldInfo();
    if (!info) return;
    const options = info.crowdTypes ?? [];
    setCrowds(options);
    if (options.length > 0 && w && ((w.suitableFor?.length ?? 0) > 0 || (w.notSuitableFor?.length ?? 0) > 0)) {
      setSuitable(options.filter((o) => w.suitableFor?.includes(o.value)));
      setUnsuitable(options.filter((o) => w.notSuitableFor?.includes(o.value)));
    }
    const goals = (info.goalTypes ?? []).map((o) => o.label);
    const difficulties = (info.difficultyTypes ?? []).map((o) => o.label);
    setMenus((m) => ({
      ...m,
      goalOptions: goals.length > 0 ? goals : null,
      goal: goals.length > 0 ? (w ? RecipeFieldManager.goalInt2Str(w.goal) : goals[0]) : null,
      difficultyOptions: difficulties.length > 0 ? difficulties : null,
      difficulty: difficulties.length > 0 ? (w ? RecipeFieldManager.difficultyInt2Str(w.difficulty) : difficulties[0]) : null,
    }));
  };

  useEffect(() => {
    const offerDraft = async () => {
      if (aiCreate || foodRecipe || recoverRecipe) return;
      const draft = await RecipeDraft.get();
      if (!draft) {
        nameField.current?.focus();
        return;
      }
      const answer = await showTitleDialog({ content: t.continuelastRecipeEdit, cancelText: t.createNewRecipe, okText: t.continueLastEdit });
      if (answer === "ok") {
        setWorking(draft);
        setName(draft.recipeName);
        setDescription(draft.description);
        await RecipeDraft.set(null);
        void initMenu(draft);
      } else if (answer === "cancel") {
        await RecipeDraft.set(null);
        nameField.current?.focus();
      }
    };
    void offerDraft();
    void initMenu(foodRecipe);
    // Once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickCover = () =>
    void withModule(ImageUtilModule, (m) =>
      m.onSelectedImageClick2(
        (picked) => {
          setFile(picked);
          if (picked) setChosenCover(null);
        },
        { needCut: true, cutInfo: COVER_CUT },
      ),
    );

  const addTag = () =>
    void showTitleDialog({
      title: t.addRecipeTag,
      inputMode: true,
      autoFocus: true,
      maxInputLength: RECIPE_LIMITS.tagLength,
      onCommitBeforeClickListener: (text) => {
        if (latestTags.current.includes(removeRnAndTrim(text ?? ""))) {
          ToastUtil.showToast(t.existedSameRecipeTag);
          return true;
        }
        return false;
      },
      onCommitClickListener: (text) => {
        const tag = removeRnAndTrim(text ?? "");
        if (tag !== "") setTags((list) => [...list, tag]);
      },
    });

  const confirmRemoval = (text: string, remove: () => void) => void showTitleDialog({ content: `${t.confirmDelete}${text}`, onAfterOKClickListener: remove });

  const submit = async () => {
    const recipeName = removeRnAndTrim(name);
    if (recipeName === "") return ToastUtil.showToast(t.pleaseEnterRecipeName);
    let cover = chosenCover ?? working?.recipeCover ?? "";
    if (!file && cover === "") return ToastUtil.showToast(t.pleaseSelectRecipeCover);
    const text = removeRnAndTrim(description);
    if (menus.planDays === "") return ToastUtil.showToast(t.pleaseSelectPlanDays);
    const planDays = planDaysOf(menus.planDays);
    if (!menus.goalOptions || !menus.goal) return ToastUtil.showToast(t.pleaseSelectRecipeTarget);
    const goal = RecipeFieldManager.goalStr2int(menus.goal);
    const { value: weight, max } = menus.weight;
    if (!menus.difficultyOptions || !menus.difficulty) return ToastUtil.showToast(t.pleaseSelectRecipeDifficult);
    const difficulty = RecipeFieldManager.difficultyStr2int(menus.difficulty);
    const answer = await withProgress("", async () => {
      if (file) {
        const uploaded = await PictureUpload.uploadFile([file]);
        if (uploaded?.[0]) {
          cover = uploaded[0];
          if (working) working.recipeCover = cover;
        }
      }
      if (cover === "") return null;
      const fields = {
        recipeName,
        recipeCover: cover,
        description: text,
        suitableFor: JSON.stringify(suitable.map((o) => o.value)),
        notSuitableFor: JSON.stringify(unsuitable.map((o) => o.value)),
        goal,
        tags: tags.length > 0 ? JSON.stringify(tags) : undefined,
        planDays,
        estimatedWeightChange: weight,
        estimatedWeightChangeMax: max !== null && max !== 0 ? max : undefined,
        difficulty,
      };
      return editMode
        ? recipeClient.editRecipe({ recipeSaveId: foodRecipe!.recipeSaveId, ...fields })
        : recipeClient.createRecipe({ ...fields, dietList: "", verifyBasicOnly: true, recipeType: aiCreate ? 3 : 1 });
    });
    if (answer === null) return ToastUtil.showToast(t.uploadCoverFailedPleaseRetry);
    if (!answer.ret) return;
    let handed: FoodRecipe;
    if (editMode) {
      EventUtil.send(AppEvent.myRecipesChanged);
      handed = working ?? FoodRecipe.create();
    } else {
      handed = {
        ...FoodRecipe.create(),
        recipeName,
        description: text,
        recipeCover: cover,
        suitableFor: suitable.map((o) => o.value),
        notSuitableFor: unsuitable.map((o) => o.value),
        planDays,
        goal,
        estimatedWeightChange: weight,
        estimatedWeightChangeMax: max ?? 0,
        difficulty,
        tags,
      };
    }
    handed.dietMap = working?.dietMap ?? null;
    if (answer.data?.recipeCover) handed.recipeCover = answer.data.recipeCover;
    void PageRecipeDetail.start(
      { recipe: handed, foodRecipeId: null, recipeSaveId: editMode ? foodRecipe!.recipeSaveId : null, isCreating: !editMode, aiCreate, from: "normal" },
      { replace: true },
    );
  };

  const shownCover = fileUrl ?? chosenCover ?? working?.recipeCover ?? "";
  const crowdBlock = (list: RecipeFieldType[], setList: (f: (l: RecipeFieldType[]) => RecipeFieldType[]) => void, colour: string, testId: string) => {
    const rest = crowds.filter((o) => !list.some((x) => x.value === o.value));
    return (
      <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }} data-testid={testId}>
        {list.map((o) => (
          <Chip key={o.value} text={o.label} colour={colour} testId={`${testId}-chip`} onTap={() => confirmRemoval(o.label, () => setList((l) => l.filter((x) => x.value !== o.value)))} />
        ))}
        {list.length < RECIPE_LIMITS.crowds && rest.length > 0 && (
          <DropdownOverlayWidget items={rest} itemLabel={(o) => o.label} onChanged={(o) => setList((l) => [...l, o])} dropdownMaxHeight={200} itemHeight={40} label={t.add} testId={`${testId}-add`}>
            <AddChip colour={colour} label={t.add} />
          </DropdownOverlayWidget>
        )}
      </div>
    );
  };

  return (
    <div className="recipe-page" style={{ background: "#FFFFFF" }} data-testid="page-recipe-create-edit" data-mode={editMode ? "edit" : "create"}>
      <RecipeAppBar title={editMode ? t.editRecipe : t.createRecipe} subtitle={editMode ? undefined : t.onlySelfVisible} />
      <div className="recipe-scroll" style={{ padding: "0 22px" }}>
        <div className="recipe-field-title">{t.recipeNameTitleTip}</div>
        <SearchBarWidget ref={nameField} text={name} hint={t.pleaseEnterRecipeName} maxLen={RECIPE_LIMITS.name} iconSearch={false} height={44} onTextChange={setName} label={t.recipeNameTitleTip} testId="recipe-name" />
        <div className="recipe-field-title">{t.recipeCoverTitleTip}</div>
        <TapWidget onTap={pickCover} label={t.recipeCoverTitleTip} testId="recipe-cover-box">
          {shownCover ? (
            <RecipeCover url={shownCover} style={{ width: "100%", height: 99, borderRadius: 12 }} />
          ) : (
            <span className="recipe-dotted" style={{ height: 99, borderRadius: 12, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <Icon name="add" size={28} color={Theme.main} />
            </span>
          )}
        </TapWidget>
        {covers.length > 0 && (
          <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 10, marginTop: 10 }} data-testid="recipe-default-covers">
            {covers.map((url) => (
              <TapWidget
                key={url}
                onTap={() => {
                  setChosenCover(url);
                  setFile(null);
                }}
                label={t.recipeCoverTitleTip}
                testId="recipe-default-cover"
              >
                <RecipeCover url={url} style={{ aspectRatio: "2.5", borderRadius: 8, outline: chosenCover === url ? `2px solid ${Theme.main}` : "none" }} />
              </TapWidget>
            ))}
          </div>
        )}
        <div className="recipe-field-title">{t.recipeDescriptionTitleTip}</div>
        <MultiLineInputWidget hint={t.suggestFillIn} text={description} onChanged={setDescription} testId="recipe-description" />
        <div className="recipe-field-title">{t.suitableForTitleTip}</div>
        {crowdBlock(suitable, setSuitable, Theme.text, "recipe-suitable")}
        <div className="recipe-field-title">{t.notSuitableForTitleTip}</div>
        {crowdBlock(unsuitable, setUnsuitable, UNSUITED, "recipe-unsuitable")}
        <div className="recipe-field-title">{t.recipeTagTitleTip}</div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }} data-testid="recipe-tags-field">
          {tags.map((tag) => (
            <Chip key={tag} text={tagLabel(tag)} colour={Theme.text} testId="recipe-tag-chip" onTap={() => confirmRemoval(tagLabel(tag), () => setTags((l) => l.filter((x) => x !== tag)))} />
          ))}
          {tags.length < RECIPE_LIMITS.tags && (
            <TapWidget onTap={addTag} label={t.addRecipeTag} testId="recipe-tag-add">
              <AddChip colour={Theme.text} label={t.add} />
            </TapWidget>
          )}
        </div>
        {/* Two fields a line while each has 8em; on a narrower view (a phone at 200 % zoom) one a line. */}
        <div style={{ display: "flex", flexWrap: "wrap", gap: "16px 30px" }}>
          <div style={{ flex: "1 1 8em", minWidth: 0 }}>
            <div className="recipe-field-title">{t.planDaysTitleTip}</div>
            <DropdownOverlayWidget items={PLAN_LENGTHS} itemLabel={(d) => daysText(d, t.days)} onChanged={(d) => setMenus((m) => ({ ...m, planDays: daysText(d, t.days) }))} dropdownMaxHeight={200} itemHeight={40} label={`${t.planDaysTitleTip} ${menus.planDays}`} testId="recipe-plan-days">
              <MenuBox text={menus.planDays} label={t.planDaysTitleTip} testId="recipe-plan-days-box" />
            </DropdownOverlayWidget>
          </div>
          <div style={{ flex: "1 1 8em", minWidth: 0 }}>
            {menus.goalOptions && (
              <>
                <div className="recipe-field-title">{t.recipeTargetTitleTip}</div>
                <DropdownOverlayWidget items={menus.goalOptions} itemLabel={(x) => x} onChanged={(goal) => setMenus((m) => ({ ...m, goal }))} dropdownMaxHeight={200} itemHeight={40} label={`${t.recipeTargetTitleTip} ${menus.goal ?? ""}`} testId="recipe-goal">
                  <MenuBox text={menus.goal ?? ""} label={t.recipeTargetTitleTip} testId="recipe-goal-box" />
                </DropdownOverlayWidget>
              </>
            )}
          </div>
        </div>
        {/* Two fields a line while each has 8em; on a narrower view (a phone at 200 % zoom) one a line. */}
        <div style={{ display: "flex", flexWrap: "wrap", gap: "16px 30px" }}>
          <div style={{ flex: "1 1 8em", minWidth: 0 }}>
            <div className="recipe-field-title">{t.estimatedWeightChangeTitleTip(getWeightUnit())}</div>
            <MenuBox
              text={weightBoxText(menus.weight.value, menus.weight.max)}
              label={t.estimatedWeightChangeTitleTip(getWeightUnit())}
              testId="recipe-weight-box"
              onTap={() =>
                void EstimatedWeightPop.show(menus.weight.value, menus.weight.max).then((w) => {
                  if (w) setMenus((m) => ({ ...m, weight: w }));
                })
              }
            />
          </div>
          <div style={{ flex: "1 1 8em", minWidth: 0 }}>
            {menus.difficultyOptions && (
              <>
                <div className="recipe-field-title">{t.recipeDifficultTitleTip}</div>
                <DropdownOverlayWidget items={menus.difficultyOptions} itemLabel={(x) => x} onChanged={(difficulty) => setMenus((m) => ({ ...m, difficulty }))} dropdownMaxHeight={200} itemHeight={40} label={`${t.recipeDifficultTitleTip} ${menus.difficulty ?? ""}`} testId="recipe-difficulty">
                  <MenuBox text={menus.difficulty ?? ""} label={t.recipeDifficultTitleTip} testId="recipe-difficulty-box" />
                </DropdownOverlayWidget>
              </>
            )}
          </div>
        </div>
        <div style={{ height: 111 }} />
      </div>
      <div style={{ position: "absolute", left: 22, right: 22, bottom: "calc(env(safe-area-inset-bottom, 0px) + 22px)" }}>
        <GreenButton text={t.continueSetDietPlan} onTap={() => void submit()} testId="recipe-form-submit" />
      </div>
    </div>
  );
}

