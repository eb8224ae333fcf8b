/** The look walk on a 405x720 phone. */
import { lookAt } from "./look";

lookAt({ width: 405, height: 720 });
