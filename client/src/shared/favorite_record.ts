// A favourite farm of an administrator or agency; search results come as the same record.
import { defineRecord, type RecordOf, text } from "../api/record_kit";

export const Favorite = defineRecord("Favorite", {
  id: text("id"),
  seq: text("seq"),
  farmName: text("farmName"),
});
export type Favorite = RecordOf<typeof Favorite>;
