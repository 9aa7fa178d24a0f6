// The phone build is the only build of this app.
export const nativeBuild = true
export const webBuild = false
export const siteAuthPages = webBuild && false
export const serverRenderedBuild = false
