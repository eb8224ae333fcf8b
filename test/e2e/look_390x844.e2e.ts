/** The look walk on a 390x844 phone. */
import { lookAt } from "./look";

lookAt({ width: 390, height: 844 });
