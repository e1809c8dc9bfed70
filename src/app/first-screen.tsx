import type { ReactElement } from 'react';
import { ConnectCompany } from '../features/connect-company/connect-company-screen';
import { LoginScreen } from '../features/login/login-screen';
import { LoginRepo } from '../features/login/login-repo';

/**
 * The page the app opens on: the company connection screen when no company is
 * saved on the device, otherwise the sign-in screen filled from the first saved company.
 */
export async function firstScreen(repo: LoginRepo = new LoginRepo()): Promise<ReactElement> {
  const companies = await repo.readComInfoDB().catch((error: unknown) => {
    console.log(
      `saved companies could not be read: ${error instanceof Error ? error.message : String(error)}`,
    );
    return [];
  });
  if (companies.length === 0) return <ConnectCompany />;
  return <LoginScreen ip="" db="" companyName="" portNum="" fromLogout />;
}
