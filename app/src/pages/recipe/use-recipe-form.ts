/*
 * Keeps the state behind the recipe form and hands it out as one values object with its setters.
 * When the form opens, two asynchronous steps start: one fills the menus and tags from the recipe
 * passed in, the other may offer a stored draft, and accepting that draft runs the fill again with
 * it. The menus are built in stages, from start values, then the recipe, then the server's
 * options.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { FoodRecipe, RecipeFieldType } from "#contract";
import type { AppLocalizations } from "../../l10n/app-localizations";
import type { SearchBarState } from "../../widget/search/search-bar-widget";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { RecipeDraft } from "./recipe-draft";
import { RecipeFieldManager } from "../../view-model/recipe-field-manager";
import { defaultCovers, menusFromOptions, menusFromRecipe, startMenus, type Menus, type RecipeFormValues } from "./recipe-form-fields";
import type { RecipeFormArgs } from "./recipe-pages";

/** The cover: a picked file (shown from a local address while the form is open) or a default one. */
function useCoverChoice() {
  const [file, setFile] = useState<File | null>(null);
  // Memoized so that a file gets one address; creating it on each render would pile up addresses.
  const fileUrl = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  // The cleanup runs when the address changes and when the form closes. Without it the browser
  // would hold the file's data for as long as the document lives.
  useEffect(() => () => void (fileUrl && URL.revokeObjectURL(fileUrl)), [fileUrl]);
  const [chosenCover, setChosenCover] = useState<string | null>(null);
  const covers = useMemo(defaultCovers, []);
  const pickFile = (picked: File | null) => {
    setFile(picked);
    // A picked file and a default cover exclude each other, but passing null only removes the file
    // and leaves the chosen cover alone.
    if (picked) setChosenCover(null);
  };
  const chooseDefault = (url: string) => {
    setChosenCover(url);
    setFile(null);
  };
  return { file, fileUrl, chosenCover, covers, pickFile, chooseDefault };
}

/**
 * The recipe form's values: the recipe being edited (or a draft taken up
 * again), its fields, and the menus filled in from the server's options.
 */
export function useRecipeForm({ foodRecipe = null, aiCreate = false, recoverRecipe = false }: RecipeFormArgs, t: AppLocalizations) {
  // The initial values count on the first render only; a different foodRecipe passed later does
  // not reset these fields.
  const [working, setWorking] = useState<FoodRecipe | null>(foodRecipe);
  const nameField = useRef<SearchBarState>(null);
  const [name, setName] = useState(foodRecipe?.recipeName ?? "");
  const [description, setDescription] = useState(foodRecipe?.description ?? "");
  const cover = useCoverChoice();
  const [crowds, setCrowds] = useState<RecipeFieldType[]>([]);
  const [suitable, setSuitable] = useState<RecipeFieldType[]>([]);
  const [unsuitable, setUnsuitable] = useState<RecipeFieldType[]>([]);
  const [tags, setTags] = useState<string[]>(foodRecipe?.tags ?? []);
  const [menus, setMenus] = useState<Menus>(() => startMenus(t));
  const latestTags = useRef(tags);
  // Renewed on each render, so a callback made earlier can read the current tags rather than those
  // it closed over.
  latestTags.current = tags;

  const initMenu = async (w: FoodRecipe | null) => {
    setMenus((m) => menusFromRecipe(m, w, t));
    setTags(w?.tags ?? []);
    const info = await RecipeFieldManager.getFieldInfo();
    // Without field info the crowd options stay empty and the menus keep what the recipe gave
    // them.
    if (!info) return;
    const options = info.crowdTypes ?? [];
    setCrowds(options);
    // The recipe stores bare values while the state holds option objects, so the values are
    // matched against the options; one that no option carries is not selected.
    if (options.length > 0 && w && ((w.suitableFor?.length ?? 0) > 0 || (w.notSuitableFor?.length ?? 0) > 0)) {
      setSuitable(options.filter((o) => w.suitableFor?.includes(o.value)));
      setUnsuitable(options.filter((o) => w.notSuitableFor?.includes(o.value)));
    }
    const goals = (info.goalTypes ?? []).map((o) => o.label);
    const difficulties = (info.difficultyTypes ?? []).map((o) => o.label);
    // The updater form matters after the await: it builds on the menus as they are now, not as
    // they were before the request.
    setMenus((m) => menusFromOptions(m, goals, difficulties, w));
  };

  // A new recipe offers to go on with the draft left last time.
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
      // Both answers clear the stored draft; any other outcome of the dialog leaves it to be
      // offered again.
      await RecipeDraft.set(null);
      void initMenu(draft);
    } else if (answer === "cancel") {
      await RecipeDraft.set(null);
      nameField.current?.focus();
    }
  };

  useEffect(() => {
    void offerDraft();
    void initMenu(foodRecipe);
    // Once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const values: RecipeFormValues = { name, description, file: cover.file, chosenCover: cover.chosenCover, working, menus, suitable, unsuitable, tags };
  return { values, nameField, setName, setDescription, cover, crowds, setSuitable, setUnsuitable, setTags, latestTags, setMenus };
}
