/** An announcement to show; never stored itself. `arquivoImagem` is the picture's file path. */
export interface AnuncioRecebido {
  idDescricao: number;
  titulo: string;
  descricao: string;
  preco: string;
  link: string;
  arquivoImagem: string;
}
