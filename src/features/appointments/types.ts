import type { Creneau, LieuCollecte } from '@/features/where-to-give/types';

export type { Creneau, LieuCollecte };

/** One appointment as the device keeps it (and as `Rdv/GetRdvs` and `Rdv/GetRdvsFromIds` return it). */
export type Rdv = {
  /** Id at the donor service (`idRdv` of the creation reply); 0 until created. */
  id: number;
  /** Access hash sent to cancel, change and re-read; "" until created, may be empty or absent. */
  hashId?: string | null;
  /** Access hash of the appointment-change link; may be absent. */
  hashIdModif?: string | null;
  idCollecte: number;
  estHeuresFixes: boolean;
  nomFamille: string;
  prenom: string;
  email: string;
  mobile: string;
  /** Start of the birth day in local time, "YYYY-MM-DDTHH:mm:ss.SSSZ" (literal Z). */
  dateNaissance: string;
  entreprise: string;
  lieuCollecte: LieuCollecte;
  creneau: Creneau;
  donneurIdentifiantMDD: string;
  donneurDuid: string;
  /** True for an appointment of the donor's account; false or absent for a device-only one. */
  estConnecte?: boolean | null;
};

/** Body of `Rdv/CreateRdv` and `Rdv/UpdateRdv`: these 13 fields, in this order. */
export type RdvBody = {
  id: number;
  hashId: string;
  idCollecte: number;
  estHeuresFixes: true;
  nomFamille: string;
  prenom: string;
  email: string;
  mobile: string;
  dateNaissance: string;
  entreprise: string;
  creneau: Creneau;
  donneurIdentifiantMDD: string;
  donneurDuid: string;
};

/** One item of the list sent to `Rdv/GetRdvsFromIds`; a field without a value is left out. */
export type RdvRef = {
  hashId?: string;
  idRdv: number;
  hashIdModif?: string;
};

/** Reply of `Rdv/CreateRdv`. */
export type CreateRdvReply = {
  hashId?: string | null;
  hashIdModif?: string | null;
  idRdv?: number | null;
};

export type RdvState = {
  listRDV: Rdv[];
  lieuSelectionner: LieuCollecte;
  creneauxSelectionner: Creneau;
  RDVPut: Rdv | null;
  idCollect: number;
  /** "409" for a slot already taken, else the failure's message. */
  error: string | null;
  /** The appointment last created, changed or cancelled. */
  result: Rdv | null;
  isLoading: boolean;
};
