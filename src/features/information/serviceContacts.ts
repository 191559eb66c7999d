/** Fixed contacts of the blood service that the information screens offer. */

/** The mailbox that "JE TÉMOIGNE" writes to. */
export const TESTIMONIALS_MAILBOX = 'temoignages@dondesang.vrn.example';

/** The free donor line (the number the picture `NumGreen` shows), dialled by a "tel:" link. */
export const FREE_DONOR_LINE = '0800972100';
