/** A screen's own way out, in the order a player looks for one: a "no thanks", a close mark, a back button. */
export const CLOSERS = [
  "btn_close2",
  "btnClose",
  "btn_close",
  "closeBtn",
  "backBtn",
  "btnBack",
  "back1Btn",
  "cancelBtn",
];
