/** Registry keys whose picture file does not follow the naming rule. */
const EXCEPTIONS: Record<string, string> = {
  SkipBack: 'skip-back.png',
  SkipForward: 'skip-forward.png',
};

/**
 * The file name of a picture key in `src/assets/images`: the key cut into words at
 * its capital letters (a run of capitals is one word), in lower case, joined by
 * "_", with ".png" added. `IcArrowDownRed` is "ic_arrow_down_red.png", `IcSMS` is
 * "ic_sms.png".
 */
export function imageFileName(key: string): string {
  const exception = EXCEPTIONS[key];
  if (exception) return exception;
  const words = key.match(/[A-Z]+[a-z0-9]*|[a-z0-9]+/g) ?? [];
  return `${words.map((word) => word.toLowerCase()).join('_')}.png`;
}
