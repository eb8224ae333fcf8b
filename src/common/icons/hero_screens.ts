/** The hero screens a hero card opens. */
import { logError } from "../../framework/utils/log";
import { type Rec, design_row, open_dialog } from "./kit";

export const HERO_INFO_VIEW = "prefabs/hero/views/info_view";
export const BOOK_INFO_MESSAGE = "prefabs/hero/views/book_info_message";

/** The handbook page of a hero row, the read-only view of a hero. */
export function open_handbook_page(ship_handbook: Rec): void {
  open_dialog(BOOK_INFO_MESSAGE, { data_source: { _ship_handbook: ship_handbook } });
}

/**
 * The hero screen of a card: the information screen for the player's own hero; a card without a hero
 * record (a recruit result drawn from a triple) has nothing for that screen to show, so it opens the
 * hero's handbook page, read-only by mould, or nothing when the hero has none.
 */
export function open_hero_screen(mould_id: number, ship_info: Rec | null): void {
  if (ship_info) {
    open_dialog(HERO_INFO_VIEW, { mould_id, ship_info });
    return;
  }
  const handbook = design_row("ship_handbooks", mould_id);
  if (handbook) open_handbook_page(handbook);
  else logError(`hero card: hero ${mould_id} has no record and no handbook page to open`);
}
