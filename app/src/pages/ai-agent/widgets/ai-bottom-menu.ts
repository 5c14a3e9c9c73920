// The assistant's menu sheets (a message's copy, a conversation's rename and
// delete), fetched on the first long press: the sheets' shared helpers bring
// the food star and its client along, which the chat's first screen never shows.
export { showBottomMenu } from "../../../widget/pop/sheet-helpers";
