// KIVO's terms and conditions, section by section; list items are marked "•" inside a paragraph.
import { supportEmail } from '../../data/constants';

/**
 * One titled paragraph of the terms. Both fields are plain strings with no id or number, so only
 * the heading and the place in the list tell sections apart. List items sit inside the paragraph:
 * cutting the "Definitions" text at each mark gives five parts, the lead-in "In these terms:" and
 * four items. A page that wants the items on lines of their own has to do that cut itself.
 */
export interface TermsSection {
  /**
   * The headings carry no numbers, so a section can be added, moved or dropped without renumbering
   * the others. They are all different at present, and a page that uses the heading as a list key
   * depends on that staying so.
   */
  heading: string;
  /**
   * One unbroken string without line breaks. Three sections use the item mark: "Definitions" has
   * four items, "Community Rules" and "Acceptable Use" have five each, with a semicolon closing
   * every item but the last. Keep the mark out of ordinary prose, since a reader that splits on it
   * would take the words after it for a list item.
   */
  text: string;
}

/**
 * A finished sentence, not a date value, so it can be shown as it stands but not compared or
 * reformatted. It is typed by hand and nothing derives it from the sections. The section "Changes
 * to These Terms" tells the reader that the date at the top shows the last change, so an edit to
 * any section has to be matched by an edit here, or that statement becomes untrue.
 */
export const termsUpdated = 'Updated at January 18th, 2024';

/**
 * The array order is the reading order, from the general terms down to the contact section. Limits
 * named in the text, such as the minimum age of 13 or one username change every 30 days, are prose
 * only: changing such a rule in code leaves the wording as it was. The strings are single-quoted,
 * so apostrophes inside them are typographic; a straight one would end the string. The last entry
 * is a template literal instead, because it inserts the support address, which is read once when
 * the module loads.
 */
export const termsSections: TermsSection[] = [
  {
    heading: 'General Terms',
    text: 'By downloading, opening or using KIVO you agree to these terms and conditions. If you do not agree with any part of them, please do not use KIVO. These terms apply to the app on every device and to every feature it offers.',
  },
  {
    heading: 'Definitions',
    text: 'In these terms: • "KIVO", "we", "us" and "our" mean the KIVO team and the app it publishes; • "you" means the person using KIVO; • "content" means anything you or other users add to KIVO, such as workouts, posts, pictures, comments and messages; • "account" means the profile you create to use KIVO.',
  },
  {
    heading: 'Eligibility',
    text: 'You must be at least 13 years old to use KIVO. If you are under the age of majority where you live, you may use KIVO only with the consent of a parent or guardian who agrees to these terms on your behalf.',
  },
  {
    heading: 'Your Account',
    text: 'You are responsible for the details you give when you sign up and for keeping them up to date. Keep your password to yourself; everything done with your account is your responsibility. Tell us at once if you believe someone else is using your account.',
  },
  {
    heading: 'Usernames',
    text: 'Your username is public. It must not impersonate another person or brand, and must not be offensive. A username can be changed once every 30 days, and we may reclaim a username that breaks these terms.',
  },
  {
    heading: 'Health and Fitness Disclaimer',
    text: 'KIVO helps you plan and record training; it does not give medical advice. Talk to a doctor before starting a new exercise programme, especially if you have a medical condition or an injury. Stop exercising and seek help if you feel pain, dizziness or shortness of breath. You train at your own risk.',
  },
  {
    heading: 'Workout and Statistics Data',
    text: 'Volumes, personal records, streaks, step counts and calories in KIVO are estimates calculated from what you record and from what your phone reports. They may be incomplete or inexact and are meant for your own motivation only.',
  },
  {
    heading: 'Health Data',
    text: 'If you allow it, KIVO reads your daily step counts and walking distance from your phone’s health service. KIVO only reads these values to show them to you; it never writes health data and never shares it with other users.',
  },
  {
    heading: 'Your Content',
    text: 'You keep the rights to the content you post. By posting it you give KIVO a worldwide, free licence to store, show and share it inside the app as your privacy settings allow, for as long as it stays on KIVO. Do not post content that you have no right to share.',
  },
  {
    heading: 'Community Rules',
    text: 'Treat other users with respect. You must not post: • content that is hateful, harassing, threatening or violent; • sexual content or nudity; • false or misleading health claims; • spam, advertising or scams; • anything that breaks the law or another person’s rights.',
  },
  {
    heading: 'Reporting and Blocking',
    text: 'You can report posts, comments and replies that break these terms, and block users you do not want to hear from. Reported content may be hidden from users who choose to hide objectionable content, and we may remove it.',
  },
  {
    heading: 'Private Profiles',
    text: 'If you make your profile private, only the followers you accept can see your posts and workouts. Your username, name and picture remain visible to everyone, so that others can find you and ask to follow you.',
  },
  {
    heading: 'Groups',
    text: 'Groups are invitation-only. Group admins decide who is invited, who is removed and who becomes an admin. Members of a group can see each other’s leaderboard figures for that group.',
  },
  {
    heading: 'Notifications',
    text: 'KIVO can send you push notifications about follows, likes, comments and mentions. You can choose which ones you receive in the app’s settings or turn them off in your phone’s settings at any time.',
  },
  {
    heading: 'Privacy',
    text: 'How we collect, use and protect your personal data is described in our Privacy Policy, which is part of these terms. By using KIVO you agree that we handle your data as it describes.',
  },
  {
    heading: 'Questions and Feedback',
    text: 'Questions and suggestions you send us through the app help us improve KIVO. We may use them freely, without any obligation to you, and we store them together with your username so we can answer.',
  },
  {
    heading: 'Acceptable Use',
    text: 'You must not: • copy, change or resell KIVO or any part of it; • try to reach data or accounts that are not yours; • interfere with KIVO’s servers or with other users’ use of the app; • collect other users’ data by automated means; • use KIVO for any unlawful purpose.',
  },
  {
    heading: 'Intellectual Property',
    text: 'The app, its design, logo, exercise catalogue, pictures and videos belong to KIVO or its licensors and are protected by law. These terms give you a personal, non-exclusive and non-transferable right to use KIVO; they transfer no ownership to you.',
  },
  {
    heading: 'Changes to the App',
    text: 'We keep improving KIVO and may add, change or remove features at any time. Some features may need the latest version of the app; when an update is required, KIVO will ask you to install it.',
  },
  {
    heading: 'Availability',
    text: 'We work to keep KIVO running, but we cannot promise that it will always be available, fast or free of errors. Some features need an internet connection; data recorded offline is sent when your connection returns.',
  },
  {
    heading: 'Third-Party Services',
    text: 'KIVO uses services of other companies, such as sign-in providers, cloud hosting and your phone’s health service. Your use of those services is also governed by their own terms, and we are not responsible for them.',
  },
  {
    heading: 'Links to Other Websites',
    text: 'KIVO may link to websites and profiles that we do not control. We are not responsible for their content or their privacy practices, and a link does not mean that we endorse them.',
  },
  {
    heading: 'Suspension and Termination',
    text: 'We may suspend or close an account that breaks these terms, puts other users at risk or is used unlawfully. Where we can, we will tell you why. You may stop using KIVO at any time.',
  },
  {
    heading: 'Deleting Your Account',
    text: 'You can delete your account from the account settings. Deleting it removes your profile, workouts, posts and other content from KIVO. This cannot be undone. Copies may remain in backups for a short time before they are erased.',
  },
  {
    heading: 'Disclaimer of Warranties',
    text: 'KIVO is provided "as is" and "as available". To the extent the law allows, we give no warranties of any kind, express or implied, including fitness for a particular purpose and non-infringement.',
  },
  {
    heading: 'Limitation of Liability',
    text: 'To the extent the law allows, KIVO is not liable for any indirect, incidental or consequential loss, for injury that results from exercise, or for loss of data, arising from your use of the app. Nothing in these terms limits liability that cannot be limited by law.',
  },
  {
    heading: 'Indemnity',
    text: 'You agree to compensate KIVO for claims, losses and costs that arise from content you post or from your breach of these terms.',
  },
  {
    heading: 'Changes to These Terms',
    text: 'We may update these terms from time to time. The date at the top shows when they last changed. If a change is important we will tell you in the app; using KIVO after a change means you accept the new terms.',
  },
  {
    heading: 'Contact Us',
    text: `If you have any questions about these terms, contact us by e-mail at ${supportEmail}.`,
  },
];
