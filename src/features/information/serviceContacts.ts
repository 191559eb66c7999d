/** Fixed contacts of the blood service that the information screens offer. */

/** The mailbox that "JE TÉMOIGNE" writes to. */
export const TESTIMONIALS_MAILBOX = 'temoignages@dondesang.vrn.example';

/** The free donor line, dialled by a "tel:" link and written beside the picture `NumGreen`. */
export const FREE_DONOR_LINE = '0800972100';

/** A French free number as it is written: "0 800 972 100". */
export const writtenFreeNumber = (number: string) =>
  number.replace(/^(\d)(\d{3})(\d{3})(\d{3})$/, '$1 $2 $3 $4');
