/*
 * Keeps every icon as one SVG path string in a single table and offers it in two forms: as inline
 * SVG through React, or as a data address. Both look the path up by name, use the same 24 by 24
 * view box and fill by the even-odd rule, so a drawing has the same shape either way. They differ
 * in colour: the inline form follows the CSS text colour, while the address has its colour written
 * in when it is made. The star row is built from the inline form and hands its colour down by
 * inheritance.
 */
import type { CSSProperties } from "react";
import "./icons.css";

// The app's one icon set: our own drawings on a 24 × 24 grid, painted with
// the current text colour so that a tint is just a colour.
const PATHS = {
  search: "M10.5 3a7.5 7.5 0 0 1 5.96 12.05l4.25 4.24-1.42 1.42-4.24-4.25A7.5 7.5 0 1 1 10.5 3Zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11Z",
  clearCircle: "M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm-3.3 5.3L7.3 8.7 10.6 12l-3.3 3.3 1.4 1.4 3.3-3.3 3.3 3.3 1.4-1.4-3.3-3.3 3.3-3.3-1.4-1.4-3.3 3.3-3.3-3.3Z",
  arrowDown: "M7.4 9.3 12 13.9l4.6-4.6 1.4 1.4-6 6-6-6 1.4-1.4Z",
  moreVert: "M12 4.5a2 2 0 1 1 0 4 2 2 0 0 1 0-4Zm0 5.5a2 2 0 1 1 0 4 2 2 0 0 1 0-4Zm0 5.5a2 2 0 1 1 0 4 2 2 0 0 1 0-4Z",
  copy: "M8 3h10a2 2 0 0 1 2 2v11h-2V5H8V3Zm-3 4h10a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2Zm0 2v11h10V9H5Z",
  delete: "M9 3h6l1 1h4v2H4V4h4l1-1ZM5 8h14l-1 12a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 8Zm4 3v8h2v-8H9Zm4 0v8h2v-8h-2Z",
  add: "M11 5a1 1 0 0 1 2 0v6h6a1 1 0 0 1 0 2h-6v6a1 1 0 0 1-2 0v-6H5a1 1 0 0 1 0-2h6V5Z",
  close: "M6.2 4.8 12 10.6l5.8-5.8 1.4 1.4-5.8 5.8 5.8 5.8-1.4 1.4-5.8-5.8-5.8 5.8-1.4-1.4 5.8-5.8-5.8-5.8 1.4-1.4Z",
  scale: "M6 3h12a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V6a3 3 0 0 1 3-3Zm0 2a1 1 0 0 0-1 1v12a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1H6Zm6 2a5 5 0 0 1 4.9 4h-2.1a3 3 0 0 0-1.8-1.8V11h-2V9.2A3 3 0 0 0 9.2 11H7.1A5 5 0 0 1 12 7Z",
  refresh: "M12 4a8 8 0 0 1 7.4 5H17a6 6 0 1 0 1 5h2.1A8 8 0 1 1 12 4Zm8-1v6h-6l2.3-2.3L20 3Z",
  photoLibrary: "M8 2h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Zm0 2v12h12V4H8Zm2 10 3-4 2 2.5 2-2.5 2 4H10ZM2 6h2v14h14v2H4a2 2 0 0 1-2-2V6Z",
  camera: "M9 3h6l1.8 2H20a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h3.2L9 3Zm3 5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9Zm0 2a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5Z",
  brokenImage: "M5 3h14a2 2 0 0 1 2 2v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2Zm16 11.4V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4 4-4 3 3Z",
  star: "M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8L12 2.5Z",
  sparkle: "M10 3l1.8 5.2L17 10l-5.2 1.8L10 17l-1.8-5.2L3 10l5.2-1.8L10 3Zm8 10 .9 2.1L21 16l-2.1.9L18 19l-.9-2.1L15 16l2.1-.9L18 13Z",
  check: "M9.5 16.2 5.3 12l-1.4 1.4 5.6 5.6L20.1 8.4 18.7 7 9.5 16.2Z",
  book: "M6 3h11a2 2 0 0 1 2 2v14a1 1 0 0 1-1 1H7a2 2 0 0 0 0 1h11v2H7a3 3 0 0 1-3-3V5a2 2 0 0 1 2-2Zm1 2v12h10V5H7Zm2 2h6v2H9V7Z",
  lock: "M12 2a5 5 0 0 1 5 5v3h1a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2h1V7a5 5 0 0 1 5-5Zm0 2a3 3 0 0 0-3 3v3h6V7a3 3 0 0 0-3-3Zm0 9a2 2 0 0 0-1 3.7V18h2v-1.3a2 2 0 0 0-1-3.7Z",
  lockOpen: "M12 2a5 5 0 0 1 5 5h-2a3 3 0 0 0-6 0v3h9a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2h1V7a5 5 0 0 1 5-5Zm0 11a2 2 0 0 0-1 3.7V18h2v-1.3a2 2 0 0 0-1-3.7Z",
  smile: "M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16Zm-3.5 5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3Zm7 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3ZM7.8 14h8.4a4.5 4.5 0 0 1-8.4 0Z",
  chevronRight: "M9.3 6.3 14.9 12l-5.6 5.7-1.4-1.4 4.2-4.3-4.2-4.3 1.4-1.4Z",
  chevronDown: "M6.3 8.9 12 14.5l5.7-5.6 1.4 1.4L12 17.3 4.9 10.3l1.4-1.4Z",
  warning: "M12 2 1 21h22L12 2Zm-1 7h2v6h-2V9Zm0 8h2v2h-2v-2Z",
  info: "M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm-1 8v7h2v-7h-2Zm0-3v2h2V7h-2Z",
  flame: "M12 2c1 3 4 5 4 9a4 4 0 0 1-8 0c0-1.5.7-2.7 1.5-3.5C9.3 9 10 10 11 10.5 11 7 12 4.5 12 2Zm-5 11a5 5 0 0 0 10 0c0-.7-.1-1.3-.3-1.9A6 6 0 0 1 12 21a6 6 0 0 1-5-8Z",
  run: "M13.5 5.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4ZM9.8 8.9 7 23h2.1l1.8-8 2.1 2v6h2v-7.5l-2.1-2 .6-3A7.3 7.3 0 0 0 19 13v-2a5 5 0 0 1-4.3-2.4l-1-1.6A2 2 0 0 0 12 6c-.3 0-.5 0-.8.1L6 8.3V13h2V9.6l1.8-.7Z",
  stairs: "M3 21v-2.5h4.5v-4h4.5v-4h4.5V6H21v2.5h-2.5v4H14v4H9.5v4.5H3Z",
  swim: "M17 6.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5ZM3.5 12.8 9 7l5.5-1.6.6 2-4.3 1.3 2.4 3.2-1.6 1.2c-.5-.4-1-.6-1.6-.6-1.5 0-2.2 1-3.8 1-1 0-1.7-.3-2.7-.7ZM2 17c1.6 0 2.2-1.2 4-1.2s2.4 1.2 4 1.2 2.2-1.2 4-1.2 2.4 1.2 4 1.2 2.2-1.2 4-1.2v2c-1.6 0-2.2 1.2-4 1.2s-2.4-1.2-4-1.2-2.2 1.2-4 1.2-2.4-1.2-4-1.2-2.2 1.2-4 1.2v-2Z",
  bowl: "M3 11h18a9 9 0 0 1-6 8.5V21H9v-1.5A9 9 0 0 1 3 11Zm5-8h2v6H8V3Zm3 1h2v5h-2V4Zm3 1h2v4h-2V5Z",
  egg: "M12 2c4 0 7 7 7 12a7 7 0 0 1-14 0C5 9 8 2 12 2Zm0 2c-2.5 0-5 5.5-5 10a5 5 0 0 0 10 0c0-4.5-2.5-10-5-10Z",
  pie: "M11 2v10h10A10 10 0 1 1 11 2Zm2 0a10 10 0 0 1 9 9h-9V2Z",
  addCircle: "M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm-1 5v4H7v2h4v4h2v-4h4v-2h-4V7h-2Z",
  share: "M18 2a3 3 0 1 1-2.2 5L9 10.6a3 3 0 0 1 0 2.8l6.8 3.6A3 3 0 1 1 15 19l-6.9-3.6a3 3 0 1 1 0-6.8L15 5a3 3 0 0 1 3-3Z",
  calendar: "M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2V2ZM5 9v11h14V9H5Z",
  report: "M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Zm2 10v4h2v-4H7Zm4-6v10h2V7h-2Zm4 3v7h2v-7h-2Z",
  sun: "M11 1h2v3h-2V1Zm0 19h2v3h-2v-3ZM1 11h3v2H1v-2Zm19 0h3v2h-3v-2ZM4.2 2.8l2.1 2.1-1.4 1.4-2.1-2.1 1.4-1.4Zm13.4 13.4 2.1 2.1-1.4 1.4-2.1-2.1 1.4-1.4ZM2.8 19.8l2.1-2.1 1.4 1.4-2.1 2.1-1.4-1.4ZM16.2 6.3l2.1-2.1 1.4 1.4-2.1 2.1-1.4-1.4ZM12 6a6 6 0 1 1 0 12 6 6 0 0 1 0-12Z",
  play: "M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm-2 6v8l6-4-6-4Z",
  arrowUp: "M12 4 5 11l1.4 1.4 4.6-4.6V20h2V7.8l4.6 4.6L19 11l-7-7Z",
  stop: "M7 7h10v10H7V7Z",
  thumbUp: "M2 10h4v11H2V10Zm6 11V10l5-8 1 .5c.9.5 1.3 1.5 1.1 2.5L14.4 9H20a2 2 0 0 1 2 2v2.2l-3 7A2 2 0 0 1 17.2 21H8Z",
  thumbDown: "M22 14h-4V3h4v11Zm-6-11v11l-5 8-1-.5a2.3 2.3 0 0 1-1.1-2.5l.7-4H4a2 2 0 0 1-2-2v-2.2l3-7A2 2 0 0 1 6.8 3H16Z",
  flag: "M5 2h2v1h12l-2.5 5L19 13H7v9H5V2Zm2 3v6h8.8l-1.5-3 1.5-3H7Z",
  menu: "M3 5h18v2H3V5Zm0 6h12v2H3v-2Zm0 6h18v2H3v-2Z",
  chatAdd: "M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8l-4 4V5a2 2 0 0 1 2-2Zm0 2v12.2L7.2 16H20V5H4Zm7 2h2v3h3v2h-3v3h-2v-3H8v-2h3V7Z",
  openInNew: "M14 3h7v7h-2V6.4l-9.3 9.3-1.4-1.4L17.6 5H14V3ZM5 5h6v2H5v12h12v-6h2v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2Z",
  link: "M10.6 13.4a1 1 0 0 1 0-1.4l3.5-3.5a1 1 0 1 1 1.4 1.4L12 13.4a1 1 0 0 1-1.4 0ZM7 11l-2 2a3.5 3.5 0 0 0 5 5l2-2 1.4 1.4-2 2a5.5 5.5 0 0 1-7.8-7.8l2-2L7 11Zm10 2 2-2a3.5 3.5 0 0 0-5-5l-2 2-1.4-1.4 2-2a5.5 5.5 0 0 1 7.8 7.8l-2 2L17 13Z",
  brain: "M9 2a3 3 0 0 1 3 1.8A3 3 0 0 1 15 2a3 3 0 0 1 3 3 3.5 3.5 0 0 1 2 6.2A3.5 3.5 0 0 1 17 17a3 3 0 0 1-5 2.2A3 3 0 0 1 7 17a3.5 3.5 0 0 1-3-5.8A3.5 3.5 0 0 1 6 5a3 3 0 0 1 3-3Zm2 3a2 2 0 0 0-4 0v.8l-.8.2A1.5 1.5 0 0 0 6 9l.5.8-.6.7A1.5 1.5 0 0 0 7 15l.8.2V16a1 1 0 0 0 2 .5l1.2-.7V5Zm2 0v10.8l1.2.7A1 1 0 0 0 16 16v-.8l.8-.2a1.5 1.5 0 0 0 1.1-2.5l-.6-.7.5-.8A1.5 1.5 0 0 0 17.8 6L17 5.8V5a2 2 0 0 0-4 0Z",
  person: "M12 2a5 5 0 1 1 0 10 5 5 0 0 1 0-10Zm0 12c4.4 0 8 2.2 8 5v3H4v-3c0-2.8 3.6-5 8-5Z",
  bubbles: "M8 3a5 5 0 1 1 0 10A5 5 0 0 1 8 3Zm9 7a4 4 0 1 1 0 8 4 4 0 0 1 0-8ZM7 16a3 3 0 1 1 0 6 3 3 0 0 1 0-6Z",
  target: "M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm0 3a7 7 0 1 0 0 14 7 7 0 0 0 0-14Zm0 3a4 4 0 1 1 0 8 4 4 0 0 1 0-8Z",
  weight: "M12 3a3 3 0 0 1 2.8 4H19l2 14H3L5 7h4.2A3 3 0 0 1 12 3Zm0 2a1 1 0 1 0 0 2 1 1 0 0 0 0-2Z",
  dining: "M7 2h2v7a2 2 0 0 1-1 1.7V22H6V10.7A2 2 0 0 1 5 9V2h2v6h0V2Zm9 0c2 0 3 2.5 3 6 0 2-1 3.3-2 3.8V22h-2V11.8c-1-.5-2-1.8-2-3.8 0-3.5 1-6 3-6Z",
  water: "M12 2.5s6 6.6 6 11.5a6 6 0 0 1-12 0c0-4.9 6-11.5 6-11.5Zm-3 11.2a3 3 0 0 0 3 3v-1.8a1.2 1.2 0 0 1-1.2-1.2H9Z",
  edit: "M15.2 3.6 20.4 8.8 9 20.2H3.8V15L15.2 3.6Zm0 2.8L5.8 15.8v2.4h2.4l9.4-9.4-2.4-2.4Z",
  enter: "M19 5h2v8a3 3 0 0 1-3 3H8.4l3.3 3.3-1.4 1.4L4.6 15l5.7-5.7 1.4 1.4L8.4 14H18a1 1 0 0 0 1-1V5Z",
  cup: "M5 3h14l-1.6 16.2A2 2 0 0 1 15.4 21H8.6a2 2 0 0 1-2-1.8L5 3Zm2.2 2 .5 5h8.6l.5-5H7.2Z",
  phone: "M6.6 2.5 9.4 2l1.8 4.6-2.2 1.6a12 12 0 0 0 6.8 6.8l1.6-2.2 4.6 1.8-.5 2.8A2.5 2.5 0 0 1 19 19.5 16.5 16.5 0 0 1 4.5 5 2.5 2.5 0 0 1 6.6 2.5Z",
  landscape: "M4 6h16a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2Zm0 2v8h14V8H4Zm15 3h1v2h-1v-2Z",
  trend: "M3 17.6 9 11.6l4 4 7-7V12h2V5h-7v2h3.6L13 12.6l-4-4-7.4 7.4L3 17.6Z",
  food: "M12 3c4.4 0 8 3.1 8 7H4c0-3.9 3.6-7 8-7ZM3 12h18v2a5 5 0 0 1-5 5H8a5 5 0 0 1-5-5v-2Z",
  gear: "M10.3 2h3.4l.5 2.6 1.6.7 2.2-1.5 2.4 2.4-1.5 2.2.7 1.6 2.6.5v3.4l-2.6.5-.7 1.6 1.5 2.2-2.4 2.4-2.2-1.5-1.6.7-.5 2.6h-3.4l-.5-2.6-1.6-.7-2.2 1.5-2.4-2.4 1.5-2.2-.7-1.6L2 13.7v-3.4l2.6-.5.7-1.6-1.5-2.2 2.4-2.4 2.2 1.5 1.6-.7.5-2.6ZM12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7Z",
  headset: "M12 3a8 8 0 0 1 8 8v6a3 3 0 0 1-3 3h-2v-7h3v-2a6 6 0 0 0-12 0v2h3v7H7a3 3 0 0 1-3-3v-6a8 8 0 0 1 8-8Z",
  earth: "M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm-1.9 2.2A8 8 0 0 0 4.3 10H7c.2-2.2.9-4.2 1.9-5.6l1.2-.2Zm3.8 0 1.2.2c1 1.4 1.7 3.4 1.9 5.6h2.7a8 8 0 0 0-5.8-5.8ZM12 4.1C10.9 5.4 9.2 7.4 9 10h6c-.2-2.6-1.9-4.6-3-5.9ZM4.3 14a8 8 0 0 0 5.8 5.8l-1.2-.2C7.9 18.2 7.2 16.2 7 14H4.3ZM9 14c.2 2.6 1.9 4.6 3 5.9 1.1-1.3 2.8-3.3 3-5.9H9Zm8 0c-.2 2.2-.9 4.2-1.9 5.6l-1.2.2a8 8 0 0 0 5.8-5.8H17Z",
  receipt: "M5 2h14v20l-3-2-2 2-2-2-2 2-2-2-3 2V2Zm3 5v2h8V7H8Zm0 4v2h8v-2H8Zm0 4v2h5v-2H8Z",
  gift: "M9 2a3 3 0 0 1 3 2 3 3 0 1 1 4.8 3H21v5h-1v9H4v-9H3V7h4.2A3 3 0 0 1 9 2Zm0 2a1 1 0 0 0 0 2h2a2 2 0 0 0-2-2Zm6 0a2 2 0 0 0-2 2h2a1 1 0 1 0 0-2Zm-4 5H5v1h6V9Zm2 0v1h6V9h-6Zm-2 3H6v7h5v-7Zm2 0v7h5v-7h-5Z",
  mail: "M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1Zm1 3.2V17h16V8.2l-8 5-8-5ZM5.4 7l6.6 4.1L18.6 7H5.4Z",
  chart: "M4 3h2v16h15v2H4V3Zm4 9h3v5H8v-5Zm5-5h3v10h-3V7Zm5 3h3v7h-3v-7Z",
  noMeals:
    "M7 2h2v7a2 2 0 0 1-1 1.7V22H6V10.7A2 2 0 0 1 5 9V2h2v6h0V2Zm9 0c2 0 3 2.5 3 6 0 2-1 3.3-2 3.8V22h-2V11.8c-1-.5-2-1.8-2-3.8 0-3.5 1-6 3-6ZM3.4 2 22 20.6 20.6 22 2 3.4 3.4 2Z",
  clockForward: "M12 4a8 8 0 1 0 8 8h-2a6 6 0 1 1-6-6l0 2.5 3.5-3.5L12 1.5ZM11 9h2v3l2.6 1.5-1 1.7-3.6-2.1V9Z",
  chevronLeft: "M14.7 6.3 9.1 12l5.6 5.7 1.4-1.4-4.2-4.3 4.2-4.3-1.4-1.4Z",
  arrowBack: "M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2Z",
  document: "M6 2h8l6 6v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Zm7 1.5V9h5.5L13 3.5ZM8 13v2h8v-2H8Zm0 4v2h5v-2H8Z",
} as const;

/**
 * Derived from the table's keys, so a new path becomes a valid name at once, and renaming or
 * removing one turns each typed use of the old name into a compile error. A name forced past the
 * types finds no path: the inline icon then renders an empty svg without an error.
 */
export type IconName = keyof typeof PATHS;

/**
 * Only the name is required. With nothing else given the icon is 24 pixels wide, takes its colour
 * from CSS and is hidden from screen readers.
 */
export interface IconProps {
  name: IconName;
  /** Side in logical pixels. */
  size?: number;
  /** Tint; the text colour when none. */
  color?: string;
  /**
   * Spread after the tint, so a color in here wins over the color prop. A width or height in here
   * also wins over size, since CSS properties override the svg's size attributes.
   */
  style?: CSSProperties;
  /** Accessible name; a decorative icon has none. */
  label?: string;
}

/**
 * Scales the drawing through the view box: at size 48 one grid unit covers 2 pixels, at size 12
 * half a pixel, so thin parts can blur when small. The path paints with currentColor, which is why
 * setting the CSS color on the svg is enough to tint it. Without a color prop React writes no
 * inline colour, and the one from the stylesheet or the parent applies.
 */
export function Icon({ name, size = 24, color, style, label }: IconProps) {
  // The label switches three attributes together: with one the svg is an image with a name,
  // without one it gets no role and is hidden, so an icon that is the sole content of a button
  // needs its name here or on the button. The even-odd rule cuts the holes, whatever direction a
  // subpath is drawn in. In target, circles of radius 10, 7 and 4 give a painted ring, an empty
  // ring and a painted centre. Two overlapping shapes within one path would likewise leave a hole
  // where they meet.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      className="icon"
      style={{ color, ...style }}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      data-icon={name}
    >
      <path d={PATHS[name]} fillRule="evenodd" />
    </svg>
  );
}

/** A row of drawn stars (a rating), never a font glyph that a device may lack. */
export function Stars({ count = 5, size, color, gap = 2 }: { count?: number; size: number; color: string; gap?: number }) {
  // The row is hidden from screen readers, so the caller has to give the rating in text. Colour is
  // set once on the span and reaches the stars through currentColor. Five stars of size 16 with
  // the default gap take 5 * 16 + 4 * 2 = 88 pixels. A count of 0 gives an empty span, and a
  // fraction is cut off, so 4.5 draws four stars. The index can serve as key because the stars are
  // identical and hold no state.
  return (
    <span data-testid="stars" aria-hidden style={{ display: "inline-flex", gap, color, verticalAlign: "middle" }}>
      {Array.from({ length: count }, (_, i) => (
        <Icon key={i} name="star" size={size} />
      ))}
    </span>
  );
}

/** An icon as an SVG data address, for places that take a picture address (tab icons, masks). */
export function iconDataUrl(name: IconName, color = "#000"): string {
  // The picture is parsed as a document of its own, which is why it needs the xmlns that inline
  // SVG can do without, and why the colour must be a literal one: currentColor or a CSS variable
  // would not see the page's values. With no width or height, the place that shows it decides the
  // size. Used as an alpha mask, only the opacity of the colour matters.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${color}"><path fill-rule="evenodd" d="${PATHS[name]}"/></svg>`;
  // Encoding is required because a raw # starts a URL fragment: the default #000 would cut the
  // drawing off at its fill, while %23000 survives. Parentheses are not escaped by
  // encodeURIComponent, so with a colour such as rgb(0, 0, 0) a CSS url() has to quote the
  // address.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
