// Firebase is initialised from build-time settings and nothing of it is used
// beyond that; without settings the app goes on without it.

interface FirebaseSettings {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId?: string;
}

function settings(): FirebaseSettings | undefined {
  const env = import.meta.env;
  const apiKey = env.VITE_FIREBASE_API_KEY as string | undefined;
  const appId = env.VITE_FIREBASE_APP_ID as string | undefined;
  const projectId = env.VITE_FIREBASE_PROJECT_ID as string | undefined;
  if (!apiKey || !appId || !projectId) return undefined;
  return { apiKey, appId, projectId, messagingSenderId: env.VITE_FIREBASE_SENDER_ID as string | undefined };
}

export async function initFirebase(log: (line: string) => void = console.log): Promise<boolean> {
  const config = settings();
  if (!config) {
    log('Firebase is not configured for this build; push messaging stays off');
    return false;
  }
  const { initializeApp } = await import('firebase/app');
  initializeApp(config);
  return true;
}
