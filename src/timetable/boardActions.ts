import { registerScreen } from "../platform/screens.ts";
import { text } from "../service/records.ts";
import { boardLink } from "../service/searchLinks.ts";
import { timetableAsked, timetableCriteria } from "../ui/boardState.ts";
import { addHeaderAction, shareIcon } from "../ui/headerActions.ts";
import { shareLink } from "../ui/share.ts";

// The header action of the station board: share the board as a link that opens it again.

/** The link of the board shown: as it was asked, under the name the service gave its station. */
function currentBoardLink(): string | undefined {
  const asked = timetableAsked;
  const c = timetableCriteria;
  if (!asked || !c) return undefined;
  return boardLink(location.href, { ...asked, S: c.S });
}

function share(): void {
  const url = currentBoardLink();
  if (url) void shareLink(text(timetableCriteria?.S), url);
}

// The share action is built with the board's screen.
registerScreen("page_timetableList", {
  build: () => void addHeaderAction("page_timetableList", "btn_share", shareIcon, share),
});
