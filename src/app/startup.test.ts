/*
 * Checks the start-up routine at three levels: reading the bundled certificate, running made-up
 * steps, and the order of the real step list. The made-up steps and the first-page callback write
 * to one shared `calls` array, so a single comparison shows what ran, in which order and where it
 * stopped. The real steps are only listed, not run.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parsePemCertificate, isCurrentlyValid, CertificateError } from '../core/net/certificate';
import { memoryPrefsBackend } from '../core/prefs/cache-helper';
import { runStartup, StartupError, startupSteps, trustCertificate, type StartupStep } from './startup';

/**
 * Read from disk relative to this file, so the tests don't depend on the working directory; the
 * certificate cases share the text.
 */
const pem = readFileSync(join(import.meta.dirname, '../../assets/ca/lets-encrypt-r3.pem'), 'utf8');

describe('the start-up certificate', () => {
  it('is ISRG Root X1 with its validity period', () => {
    const info = parsePemCertificate(pem);
    expect(info.subject).toBe('C=US, O=Internet Security Research Group, CN=ISRG Root X1');
    expect(info.notBefore.toISOString()).toBe('2015-06-04T11:04:38.000Z');
    expect(info.notAfter.toISOString()).toBe('2035-06-04T11:04:38.000Z');
    // Passing the date keeps both checks independent of the clock: 2026 lies inside the period,
    // and 2036-01-01 comes after its end in June 2035.
    expect(isCurrentlyValid(info, new Date('2026-12-20'))).toBe(true);
    expect(isCurrentlyValid(info, new Date('2036-01-01'))).toBe(false);
  });

  it.each([
    ['no PEM block', 'hello'],
    ['a PEM block that is not Base64', '-----BEGIN CERTIFICATE-----\n!!!\n-----END CERTIFICATE-----'],
    ['a PEM block that is not a certificate', '-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----'],
  ])('refuses %s', (_what, text) => {
    expect(() => parsePemCertificate(text)).toThrow(CertificateError);
  });

  it('logs the subject and period, and warns when the certificate is not valid now', async () => {
    const lines: string[] = [];
    const warnings: string[] = [];
    // The reader is replaced because the default one fetches the asset. No date can be passed
    // here, so the empty list of warnings expected below holds only while the test runs within the
    // certificate's period.
    await trustCertificate(() => Promise.resolve(pem), {
      log: (l: string) => lines.push(l),
      warn: (l: string) => warnings.push(l),
    });
    expect(lines[0]).toMatch(
      /^certificate C=US, O=Internet Security Research Group, CN=ISRG Root X1, valid 2015-06-04/,
    );
    expect(warnings).toEqual([]);
  });
});

describe('runStartup', () => {
  // Builds a step that records its name before it settles, so `calls` lists the steps that were
  // started, including those that then fail.
  const step = (name: StartupStep['name'], fatal: boolean, calls: string[], fails = false): StartupStep => ({
    name,
    fatal,
    run: () => {
      calls.push(name);
      return fails ? Promise.reject(new Error(`${name} broke`)) : Promise.resolve();
    },
  });

  it('goes on past a failing best-effort step and logs it', async () => {
    const calls: string[] = [];
    const lines: string[] = [];
    await runStartup(
      [
        step('firebase', false, calls, true),
        step('orientation', false, calls, true),
        step('database', true, calls),
      ],
      {
        log: (l: string) => lines.push(l),
      },
    );
    expect(calls).toEqual(['firebase', 'orientation', 'database']);
    // One line for each of the two failing steps; the step that succeeds logs nothing.
    expect(lines).toHaveLength(2);
  });

  it('stops at a failing fatal step, naming it, and skips the later steps', async () => {
    const calls: string[] = [];
    // The routine runs once; both expectations below look at the same rejected promise, so `calls`
    // isn't filled twice.
    const run = runStartup([
      step('certificate', true, calls),
      step('database', true, calls, true),
      step('preferences', true, calls),
    ]);
    await expect(run).rejects.toBeInstanceOf(StartupError);
    await expect(run).rejects.toMatchObject({ step: 'database' });
    expect(calls).toEqual(['certificate', 'database']);
  });

  describe('with the first page between its steps', () => {
    // Here the database is the first step that waits for the first page.
    const recorded = (calls: string[], names: readonly StartupStep['name'][], failing?: string) =>
      names.map((name) => ({
        ...step(name, true, calls, name === failing),
        afterFirstPage: name === 'database',
      }));
    // Records the drawing in the same list as the steps, which makes its place among them visible.
    const showFirstPage = (calls: string[]) => () => {
      calls.push('first page');
      return Promise.resolve();
    };

    it.each([
      {
        what: 'draws it before the first step that waits for it, and runs the later steps after',
        steps: ['localization', 'preferences', 'database', 'firebase'] as const,
        calls: ['localization', 'preferences', 'first page', 'database', 'firebase'],
      },
      {
        what: 'draws it after the last step when none waits for it',
        steps: ['localization', 'preferences'] as const,
        calls: ['localization', 'preferences', 'first page'],
      },
    ])('$what', async ({ steps, calls: expected }) => {
      const calls: string[] = [];
      // In the first case `database` is the marked step, so the page is drawn before it, and
      // `firebase` follows without a second drawing. In the second case no step is marked, so the
      // drawing comes after the loop.
      await runStartup(recorded(calls, steps), console, { showFirstPage: showFirstPage(calls) });
      expect(calls).toEqual(expected);
    });

    it('still stops at a failing step after the first page, naming it', async () => {
      const calls: string[] = [];
      const run = runStartup(recorded(calls, ['preferences', 'database', 'firebase'], 'database'), console, {
        showFirstPage: showFirstPage(calls),
      });
      await expect(run).rejects.toMatchObject({ step: 'database' });
      // The page was drawn before `database` ran and failed; `firebase` is missing because a fatal
      // failure ends the loop.
      expect(calls).toEqual(['preferences', 'first page', 'database']);
    });

    it('never draws it when a step before it fails', async () => {
      const calls: string[] = [];
      const run = runStartup(recorded(calls, ['preferences', 'database'], 'preferences'), console, {
        showFirstPage: showFirstPage(calls),
      });
      await expect(run).rejects.toMatchObject({ step: 'preferences' });
      // The fatal error leaves `runStartup` before it reaches either place that draws the page.
      expect(calls).toEqual(['preferences']);
    });
  });

  it('draws the first page once the stored settings are open, and opens the database after it', () => {
    const steps = startupSteps(memoryPrefsBackend());
    // Only the first marked step matters, here `certificate` at index 2. The steps behind it wait
    // for the page through their position, even though they carry no mark, so moving one ahead of
    // `certificate` would run it before the page is drawn.
    const firstAfter = steps.findIndex((s) => s.afterFirstPage);
    expect(steps.slice(0, firstAfter).map((s) => s.name)).toEqual(['status-bar', 'preferences']);
    expect(steps.slice(firstAfter).map((s) => s.name)).toEqual([
      'certificate',
      'localization',
      'observer',
      'gateway-client',
      'database',
      'firebase',
      'orientation',
    ]);
  });
});
