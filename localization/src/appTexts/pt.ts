/*
 * Holds the Portuguese wording of the platform messages and of the names given to icon controls.
 * AppLocale.pt loads it with the Portuguese tree, and a failure of either import fails the whole
 * load, which the next call tries again. Once it is loaded, appTextsOf hands out one frozen table
 * for all reads.
 */
import type { AppTexts } from './appTexts';

/**
 * The export name is what the loader in AppLocale reads from this module. Keys keep their English
 * names, since code reads them as appTexts.a11y.back in every language.
 */
export const pt: AppTexts = {
  app: {
    already_open_in_another_tab: 'O SowMark já está aberto em outra aba. Feche-o lá para usá-lo aqui.',
    note_not_saved: 'Não foi possível salvar o ponto neste dispositivo. Tente novamente.',
    pins_refused: 'Alguns pinos foram recusados pelo servidor ou alterados durante o envio. Eles ficam neste dispositivo.',
    startup_failed:
      'Não foi possível iniciar o SowMark. Verifique se este navegador pode salvar dados do site e tente novamente.',
    settings_refused: 'Esta cópia do SowMark não está configurada corretamente.',
    stored_data_lost_title: 'Não foi possível ler os dados guardados',
    stored_data_lost: 'Não foi possível ler o que estava guardado neste dispositivo. Os pinos ainda não enviados podem ter sido perdidos.',
    update_available: 'Uma nova versão do SowMark está pronta.',
    update_now: 'Atualizar',
  },
  a11y: {
    back: 'Voltar',
    close: 'Fechar',
    sort: 'Ordenar',
    menu: 'Menu',
    clear_search: 'Limpar pesquisa',
    fit: 'Mostrar o talhão inteiro',
    locate_me: 'Mostrar minha localização',
    show_layers: 'Mostrar camadas',
    hide_layers: 'Ocultar camadas',
    remove_photo: 'Remover foto',
    download: 'Baixar',
    downloading: 'Baixando',
    downloaded: 'Guardado neste dispositivo',
    cloud_cover: 'Nebulosidade',
    chooser: 'Escolher',
    map_layers: 'Camadas do mapa',
    map: 'Mapa',
    busy: 'Aguarde',
    // The sync tab's badge, read out with the tab.
    sync_waiting: 'Há dados aguardando envio',
    send_comment: 'Enviar comentário',
    add_comment_photo: 'Adicionar uma foto ao comentário',
    open_photo: 'Abrir foto',
    photo: 'Foto',
    photo_not_loaded: 'Não foi possível carregar a foto',
    photo_n_of_count: 'Foto {n} de {count}',
  },
};
