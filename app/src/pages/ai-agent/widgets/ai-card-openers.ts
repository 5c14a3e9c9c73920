// What a tap on one of the assistant's cards opens: a food's record sheet or
// detail, a recipe's detail, the recipe maker. Loaded on the first such tap,
// as none of it draws on the chat's first screen and it brings the food and
// recipe code along.
export { foodRowActions } from "../../food/food-row-actions";
export { openRecipeFromCard, PageAiRecipe } from "../../recipe/recipe-pages";
