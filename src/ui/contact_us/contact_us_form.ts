import type { SettingsData } from '../../data/models/settings_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { TextEditingController } from '../../utils/components/text_controller';
import { onSessionEnd } from '../session/session_end';
import { messageTypes } from './contact_us_cubit';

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
  /** The store's e-mail address. */
  email = '';
  youtube = '';
  facebook = '';
  twitter = '';
  instagram = '';
  /** Position in `messageTypes` of the type chosen last; 0 is the prompt. */
  typeIndex = 0;
  /** The type text the chooser shows. */
  selectedMessageType: string | null = null;

  /** Fills the page from a settings answer with code 200, and from the signed-in user. */
  fill(settings: SettingsData | null): void {
    // A code-200 answer without its numbers shows none rather than breaking the page.
    this.phone = settings?.phone ?? '';
    this.phone2 = settings?.phone2 ?? '';
    this.email = settings?.email ?? '';
    this.fillCustomer();
    this.youtube = settings?.youtube ?? '';
    this.facebook = settings?.facebook ?? '';
    this.twitter = settings?.twitter ?? '';
    this.instagram = settings?.instagram ?? '';
  }

  /** The signed-in customer's own name and number, over whatever was typed. */
  private fillCustomer(): void {
    if (!SharedPrefs.isUserLogged()) return;
    const user = SharedPrefs.getObject();
    this.name.text = typeof user?.name === 'string' ? user.name : '';
    this.phoneInput.text = typeof user?.phone === 'string' ? user.phone : '';
  }

  /**
   * A message the store took is gone from the form, so that the next press of "إرسال" cannot
   * send it again; a signed-in customer's own name and number are filled in again.
   */
  sent(): void {
    this.clear();
    this.fillCustomer();
  }

  /** The chooser shows `messageTypes[index]` and the next message goes with that type. */
  chooseType(index: number): void {
    this.selectedMessageType = messageTypes[index] ?? null;
    this.typeIndex = index;
  }

  /** The chooser shows the prompt again; `typeIndex` keeps the type chosen before. */
  resetChooser(): void {
    this.selectedMessageType = messageTypes[0] ?? null;
  }

  /**
   * What a customer typed is theirs: the next one to sign in on this device starts with an
   * empty form.
   */
  clear(): void {
    for (const field of [this.subject, this.name, this.phoneInput, this.message]) field.text = '';
    this.typeIndex = 0;
    this.selectedMessageType = null;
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
onSessionEnd(() => contactUsForm.clear());
