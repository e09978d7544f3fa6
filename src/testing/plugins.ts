import type { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ShareOptions } from '@capacitor/share';
import type { OpenOptions } from 'capacitor-email-composer';
import {
  APP_LAUNCHER,
  CLIPBOARD,
  EMAIL_COMPOSER,
  NATIVE_PLATFORM,
  NETWORK,
  SHARE,
} from '../app/shared/phone/plugins';

/**
 * The phone's ways out of the app (clipboard, share sheet, e-mail composer, outside
 * addresses), recording what the app hands them. `sheet` false stands for a phone or browser
 * without a share sheet.
 */
export function fakeOutside({ sheet = true } = {}) {
  const copied: string[] = [];
  const shared: ShareOptions[] = [];
  const mailed: OpenOptions[] = [];
  const opened: string[] = [];
  const providers: Provider[] = [
    { provide: NATIVE_PLATFORM, useValue: true },
    {
      provide: CLIPBOARD,
      useValue: { write: async (o: { string: string }) => void copied.push(o.string) },
    },
    {
      provide: SHARE,
      useValue: {
        canShare: async () => ({ value: sheet }),
        share: async (options: ShareOptions) => {
          shared.push(options);
          return {};
        },
      },
    },
    { provide: EMAIL_COMPOSER, useValue: { open: async (o: OpenOptions) => void mailed.push(o) } },
    {
      provide: APP_LAUNCHER,
      useValue: {
        openUrl: async ({ url }: { url: string }) => {
          opened.push(url);
          return { completed: true };
        },
      },
    },
  ];
  return { copied, shared, mailed, opened, providers };
}

/**
 * The phone's network status reporting `type()`, or failing with it when it is an error;
 * `asked` records each reading.
 */
export function fakeNetwork(type: () => string | Error) {
  const asked = vi.fn(async () => {
    const reported = type();
    if (reported instanceof Error) throw reported;
    return { connected: reported !== 'none', connectionType: reported };
  });
  const provider: Provider = { provide: NETWORK, useValue: { getStatus: asked } };
  return { asked, provider };
}

/** One alert as the app gave it to Ionic. */
export interface ShownAlert {
  message: string;
  buttons: string[];
}

/**
 * Ionic's alerts, recording each alert shown with its message as given and its buttons;
 * `texts()` gives the messages without the line breaks that open them.
 */
export function fakeAlerts() {
  const shown: ShownAlert[] = [];
  const provider: Provider = {
    provide: AlertController,
    useValue: {
      create: async ({ message, buttons = [] }: { message: string; buttons?: string[] }) => ({
        present: async () => void shown.push({ message, buttons }),
      }),
    },
  };
  return { shown, texts: () => shown.map((alert) => alert.message.trim()), provider };
}
