import { environment } from '../../environments/environment';
import type { PlatformService } from './platform.service';

/** Opens the e-mail composer addressed to the organisation, with no body, in HTML format. */
export function contact(platform: PlatformService): Promise<void> {
  return platform.composeEmail({
    to: environment.contactEmail,
    subject: 'حول تطبيق Velmora',
    isHtml: true,
  });
}
