// Build-time settings, read from import.meta.env (VITE_* variables) with development defaults
// that match the local server peer.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== "" ? value : fallback;
}

/**
 * The maker's web site: about page, agreement pages and the update notice's fallback; kept
 * without a trailing "/", so the paths below join with one.
 */
export const siteBaseUrl = setting("VITE_SITE_BASE_URL", "https://tarvo.example.com").replace(/\/+$/, "");
export const termsPageUrl = `${siteBaseUrl}/terms.html`;
export const privacyPageUrl = `${siteBaseUrl}/policy.html`;

/** The server's base address; the dev server forwards "/api/" to the local peer. */
export const apiBaseUrl = setting("VITE_API_BASE_URL", "/api/");
/** The payload cipher's key (32 characters) and IV (16 characters); must match the server. */
export const payloadKey = setting("VITE_PAYLOAD_KEY", "tarvo-dev-payload-key-0123456789");
export const payloadIv = setting("VITE_PAYLOAD_IV", "tarvo-dev-iv-016");

/** The maker's home page, opened from the about page's "官网" row. */
export const siteHomeUrl = setting("VITE_SITE_HOME_URL", siteBaseUrl);
/** The maker's QQ contact number and support e-mail, copied from the about page. */
export const contactQq = setting("VITE_CONTACT_QQ", "000000000");
export const contactEmail = setting("VITE_CONTACT_EMAIL", "support@tarvo.example.com");
/** The app's filing number and the filing authority's public site. */
export const filingNumber = setting("VITE_FILING_NUMBER", "ICP备00000000号");
export const filingAuthorityUrl = setting("VITE_FILING_AUTHORITY_URL", "https://beian.miit.gov.cn/");
