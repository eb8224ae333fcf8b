/**
 * The project code built into the client. It is a build setting: `VITE_PROJECT_CODE` in the build's
 * environment, else the default below, which assets/config/config.json carries as `project_code`. A
 * configuration file of another project fails the check at login-init.
 */
export const DEFAULT_PROJECT_CODE = 4107;

function read(): number {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const text = env?.VITE_PROJECT_CODE;
  if (text === undefined || text === "") return DEFAULT_PROJECT_CODE;
  const code = Number(text);
  // a setting that is no whole number can match no configuration: the check then fails loudly
  return Number.isInteger(code) ? code : NaN;
}

export const PROJECT_CODE = read();
