/** Whether the announcement server may still be asked in this run; it is asked at most once. */
export class VerificaAnuncio {
  verificar = true;
}
