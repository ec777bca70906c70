// A browser answers a 'manual' redirect with an opaque reply that hides its status and Location,
// so our own 303 handling could never see it. In the web preview the browser follows redirects by
// its own rules instead (which also follow 301, 302, 307 and 308).
export const redirectMode: RequestRedirect = 'follow';
