import type { SettingsData } from '../../data/models/settings_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { TextEditingController } from '../../utils/components/text_controller';

/** The message types and the one shown as chosen, kept by the main controller. */
export interface MessageTypes {
  readonly messageTypes: readonly string[];
  selectedMessageType: string | null;
}

/**
 * What the contact page holds. The page is made once with the main layout, so this lives for
 * the whole run: the typed texts are still there on the next visit.
 */
export class ContactUsForm {
  readonly subject = new TextEditingController();
  readonly name = new TextEditingController();
  readonly phoneInput = new TextEditingController();
  readonly message = new TextEditingController();
  /** The store's two telephone numbers. */
  phone = '';
  phone2 = '';
  youtube = '';
  facebook = '';
  twitter = '';
  instagram = '';
  /** Position in `messageTypes` of the type chosen last; 0 is the prompt. */
  typeIndex = 0;

  /** Fills the page from a settings answer with code 200, and from the signed-in user. */
  fill(settings: SettingsData | null): void {
    // 1. A code-200 answer without its numbers shows none rather than breaking the page.
    this.phone = settings?.phone ?? '';
    this.phone2 = settings?.phone2 ?? '';
    // 2. The signed-in customer's own name and number, over whatever was typed.
    if (SharedPrefs.isUserLogged()) {
      const user = SharedPrefs.getObject();
      this.name.text = typeof user?.name === 'string' ? user.name : '';
      this.phoneInput.text = typeof user?.phone === 'string' ? user.phone : '';
    }
    // 3.
    this.youtube = settings?.youtube ?? '';
    this.facebook = settings?.facebook ?? '';
    this.twitter = settings?.twitter ?? '';
    this.instagram = settings?.instagram ?? '';
  }

  /** The chooser shows `messageTypes[index]` and the next message goes with that type. */
  chooseType(main: MessageTypes, index: number): void {
    main.selectedMessageType = main.messageTypes[index] ?? null;
    this.typeIndex = index;
  }

  /** The chooser shows the prompt again; `typeIndex` keeps the type chosen before. */
  resetChooser(main: MessageTypes): void {
    main.selectedMessageType = main.messageTypes[0] ?? null;
  }

  /** The five social addresses in the order of their icons; Snapchat has none. */
  socialLinks(): readonly { icon: string; label: string; url: string }[] {
    return [
      { icon: 'youtube', label: 'يوتيوب', url: this.youtube },
      { icon: 'twitter', label: 'تويتر', url: this.twitter },
      { icon: 'snapchat', label: 'سناب شات', url: '' },
      { icon: 'instagram', label: 'انستقرام', url: this.instagram },
      { icon: 'facebook', label: 'فيسبوك', url: this.facebook },
    ];
  }
}

/** The one form of the run. */
export const contactUsForm = new ContactUsForm();
