/**
 * The terms of use and privacy text that ships with the app. It is shown as it stands, with
 * its own line breaks: each section is a one-line heading followed by its paragraphs, the
 * sections divided by an empty line. Names of the site, the company and the state are
 * placeholders in square brackets.
 */
export const TERMS_TEXT = `Introduction
These terms and conditions govern your use of [Website Name], found at [Website Address], and of this app. By using the app you accept these terms in full. If you disagree with any part of them, do not use the app.
The app is operated by [Company Name]. Persons under 18 years of age may use the app only with the involvement of a parent or guardian.

Intellectual Property Rights
Other than the content that you own, [Company Name] and its licensors own all intellectual property rights and materials contained in the app, including its texts, pictures, logos and product descriptions.
You are granted a limited licence only for the purpose of viewing the material in the app and placing orders for your own use.

Restrictions
You are specifically restricted from all of the following:
publishing any material of the app in any other media;
selling, sublicensing or otherwise commercialising any material of the app;
publicly performing or showing any material of the app;
using the app in any way that is or may be damaging to the app or to [Company Name];
using the app in any way that impacts user access to the app;
using the app contrary to applicable laws and regulations, or in any way that may cause harm to the app or to any person or business entity;
engaging in any data mining, data harvesting, data extracting or any other similar activity in relation to the app;
using the app to engage in any advertising or marketing.
Certain areas of the app are restricted from being accessed by you, and [Company Name] may further restrict your access to any area of the app at any time, at its own discretion. Any user name and password you may have for the app are confidential, and you must keep them so.

Your Content
In these terms, "Your Content" means any text, address, message or other material that you choose to give through the app, such as your delivery details, your feedback and your contact messages. By giving Your Content, you grant [Company Name] a non-exclusive licence to use it as far as is needed to deliver your orders and to answer you.
Your Content must be your own and must not invade the rights of any third party. [Company Name] may remove any of Your Content at any time without notice.
Your personal details are used to process and deliver your orders and to answer your messages. They are not sold to third parties.

No Warranties
The app is provided "as is", with all faults, and [Company Name] makes no representations or warranties of any kind related to the app or to the materials it contains. Product pictures are for illustration; prices and availability may change without notice. Nothing in the app is to be read as advice to you.

Limitation of Liability
In no event shall [Company Name], nor any of its officers, directors and employees, be held liable for anything arising out of or in any way connected with your use of the app, whether such liability is under contract or otherwise. [Company Name], including its officers, directors and employees, shall not be held liable for any indirect, consequential or special liability arising out of or in any way related to your use of the app.

Indemnification
You hereby indemnify [Company Name] to the fullest extent from and against any and all liabilities, costs, demands, causes of action, damages and expenses arising in any way from your breach of any of the provisions of these terms.

Severability
If any provision of these terms is found to be invalid under any applicable law, such provision shall be deleted without affecting the remaining provisions herein.

Variation of Terms
[Company Name] may revise these terms at any time as it sees fit, and by using the app you are expected to review them on a regular basis.

Assignment
[Company Name] may assign, transfer and subcontract its rights and obligations under these terms without any notification. You are not allowed to assign, transfer or subcontract any of your rights and obligations under these terms.

Entire Agreement
These terms constitute the entire agreement between [Company Name] and you in relation to your use of the app, and supersede all prior agreements and understandings.

Governing Law & Jurisdiction
These terms will be governed by and interpreted in accordance with the laws of the State of [State], and you submit to the non-exclusive jurisdiction of the state and federal courts located in [State] for the resolution of any disputes.`;
