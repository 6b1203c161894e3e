// The header every control call carries. A form another site posts cannot set a header, and a script of another
// origin cannot send one without a preflight the stand-in refuses, so neither can reset the data or end a session.
export const CONTROL_HEADER = 'x-stand-in-control';
export const CONTROL_HEADER_VALUE = '1';
export const CONTROL_HEADERS: Readonly<Record<string, string>> = { [CONTROL_HEADER]: CONTROL_HEADER_VALUE };
