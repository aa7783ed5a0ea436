// What the user agent tells about the browser's own ways, where no feature can be tested for:
// whether it asks for the notification permission only from a tap, and whether its only way to
// install a web app is the share menu's "Add to Home Screen".

/** Safari and the browsers built on WebKit without Chromium (all of them on iPhones and iPads). */
export function isSafariFamily(userAgent: string): boolean {
  return (
    /AppleWebKit\//.test(userAgent) && !/Chrome\/|Chromium\/|CriOS\/|EdgiOS\/|FxiOS\/|Edg\//.test(userAgent)
  );
}

export function isFirefox(userAgent: string): boolean {
  return /Firefox\/|FxiOS\//.test(userAgent);
}

/** Every browser on an iPhone or iPad is WebKit underneath, whatever it calls itself. */
export function isAppleMobile(userAgent: string): boolean {
  return /iPhone|iPad|iPod/.test(userAgent);
}

/** Firefox and Safari show the notification prompt only when a tap asked for it. */
export function asksOnlyFromTap(userAgent: string): boolean {
  return isFirefox(userAgent) || isSafariFamily(userAgent) || isAppleMobile(userAgent);
}

/** Browsers that offer no install of their own: a web app goes to the home screen through Share. */
export function installsThroughShare(userAgent: string): boolean {
  return isSafariFamily(userAgent) || isAppleMobile(userAgent);
}
