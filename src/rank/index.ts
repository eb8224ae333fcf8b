/** The leaderboard window, its board and rows. */
import "./views/rank";
import "./views/rank_tab";
import "./components/rank_other";
