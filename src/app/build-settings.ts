// Settings fixed when the app is built. The demonstration sign-in's company is
// configuration, not a secret: its server text (address and port), database and
// user name come from VITE_DEMO_SERVER, VITE_DEMO_DATABASE and VITE_DEMO_USER,
// by default the development gateway's demonstration database. There is no
// password: the demonstration sign-in checks none.

export interface DemoSettings {
  /** The server text as the gateway receives it: address, "," and port. */
  readonly server: string;
  readonly database: string;
  readonly userName: string;
}

function setting(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const buildSettings: { readonly demo: DemoSettings } = {
  demo: {
    server: setting('VITE_DEMO_SERVER', '127.0.0.1,1433'),
    database: setting('VITE_DEMO_DATABASE', 'kelvo_demo'),
    userName: setting('VITE_DEMO_USER', 'demo'),
  },
};

/**
 * The web addresses of the about page and of the privacy-policy page, opened in
 * the platform's browser: VITE_ABOUT_URL and VITE_PRIVACY_POLICY_URL. Every
 * deployment sets its own; the defaults are placeholders.
 */
export const linkSettings: { readonly about: string; readonly privacyPolicy: string } = {
  about: setting('VITE_ABOUT_URL', 'https://kelvo.example/about'),
  privacyPolicy: setting('VITE_PRIVACY_POLICY_URL', 'https://kelvo.example/privacy-policy'),
};
