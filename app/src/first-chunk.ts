// Modules the home shell shares with pages reached from it, kept in the first
// chunk. The home shell loads on demand (a guest's start never needs it); the
// bundler would cut what it shares with other on-demand modules into a small
// chunk per combination of users, each a request of its own with its headers
// and compressed apart from the rest. Here they come with the entry, as they
// did when the home shell was part of it. The calendar is left out: it is
// large enough to be its own request, fetched alongside the home shell.
import "#contract";
import "./chart/base/implicit-animation";
import "./constant/constant";
import "./pages/diary-report-lazy";
import "./widget/app-name-r";
import "./pages/hot/hot-lazy";
import "./widget/nutrition/calorie-text";
import "./widget/nutrition/record-item-view";
import "./widget/overlay/progress-overlay";
import "./pages/me/me-lazy";
import "./utils/click-util";
import "./utils/image-util-module";
import "./utils/unit-util";
import "./utils/use-app-events";
import "./widget/bars/float-nav-bar";
import "./widget/body/body-key";
import "./widget/canvas-2d";
import "./widget/cover-image";
import "./widget/nutrition/food-views";
import "./widget/progress/rounded-progress-bar";
import "./widget/progress/use-box-size";
import "./widget/swipe/slide-delete-widget";
import "./widget/table-calendar/date-format";
import "./widget/tap/green-button";
import "./widget/theme";
