/*
 * Holds the Spanish wording of the platform messages and of the names given to icon controls. It
 * is fetched by a dynamic import when AppLocale.es loads, side by side with the Spanish tree, and
 * the locale counts as loaded only when both have arrived. After a switch to Spanish, reads
 * through appTexts come from here.
 */
import type { AppTexts } from './appTexts';

/**
 * The messages address the user formally (Ciérrelo, Inténtelo), so a new one should too. In
 * photo_n_of_count only the words around {n} and {count} are translated.
 */
export const es: AppTexts = {
  app: {
    already_open_in_another_tab: 'SowMark ya está abierto en otra pestaña. Ciérrelo allí para usarlo aquí.',
    note_not_saved: 'No se pudo guardar el pin en este dispositivo. Inténtelo de nuevo.',
    pins_refused: 'El servidor rechazó algunos pines o cambiaron mientras se enviaban. Se quedan en este dispositivo.',
    startup_failed:
      'SowMark no pudo iniciarse. Compruebe que este navegador puede guardar datos del sitio e inténtelo de nuevo.',
    settings_refused: 'Esta copia de SowMark no está configurada correctamente.',
    stored_data_lost_title: 'No se pudieron leer los datos guardados',
    stored_data_lost: 'No se pudo leer lo que estaba guardado en este dispositivo. Es posible que se hayan perdido los pines aún no enviados.',
    update_available: 'Hay una nueva versión de SowMark lista.',
    update_now: 'Actualizar',
  },
  a11y: {
    back: 'Atrás',
    close: 'Cerrar',
    sort: 'Ordenar',
    menu: 'Menú',
    clear_search: 'Borrar búsqueda',
    fit: 'Mostrar todo el campo',
    locate_me: 'Mostrar mi ubicación',
    show_layers: 'Mostrar capas',
    hide_layers: 'Ocultar capas',
    remove_photo: 'Quitar foto',
    download: 'Descargar',
    downloading: 'Descargando',
    downloaded: 'Guardado en este dispositivo',
    cloud_cover: 'Nubosidad',
    chooser: 'Elegir',
    map_layers: 'Capas del mapa',
    map: 'Mapa',
    busy: 'Espere, por favor',
    // The sync tab's badge, read out with the tab.
    sync_waiting: 'Hay datos pendientes de enviar',
    send_comment: 'Enviar comentario',
    add_comment_photo: 'Añadir una foto al comentario',
    open_photo: 'Abrir foto',
    photo: 'Foto',
    photo_not_loaded: 'No se pudo cargar la foto',
    photo_n_of_count: 'Foto {n} de {count}',
  },
};
