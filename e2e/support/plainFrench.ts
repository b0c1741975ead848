import type { BrowserContext } from '@playwright/test';

// Dialogs and transient messages, whatever library draws them.
const WATCHED = '[role="dialog"], [role="alertdialog"], [role="alert"], [role="status"], .MuiSnackbarContent-message';

// Words of English or of raw technical text that a farmer must never read. French words that
// merely begin alike ("invalide", "serveur", "erreur") do not match.
const ENGLISH = /\b(the|and|failed|error|errors|unauthorized|forbidden|not found|server|request|response|network|timeout|invalid|unknown|please|user|undefined|null|NaN|TypeError|SyntaxError|HttpException|API_FAILED|status)\b/i;

/** What is wrong with a text a farmer reads: an English or technical word, or JSON braces. */
export function notPlainFrench(text: string): string | null {
  if (/[{}]/.test(text)) return 'JSON braces';
  const word = text.match(ENGLISH)?.[0];
  return word ? `the word "${word}"` : null;
}

/**
 * Records the text of every dialog and transient message shown in the context's pages, as it
 * appears or changes, across reloads; gives the texts that are not plain French.
 */
export async function watchMessages(context: BrowserContext): Promise<{ text: string; fault: string }[]> {
  const faults: { text: string; fault: string }[] = [];
  const seen = new Set<string>();
  await context.exposeFunction('__verdaluneMessageShown', (text: string) => {
    if (seen.has(text)) return;
    seen.add(text);
    const fault = notPlainFrench(text);
    if (fault) faults.push({ text, fault });
  });
  await context.addInitScript((selector) => {
    const report = (window as unknown as { __verdaluneMessageShown: (text: string) => void }).__verdaluneMessageShown;
    const scan = () => {
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        const text = element.innerText?.trim();
        if (text) void report(text);
      }
    };
    new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true });
  }, WATCHED);
  return faults;
}
