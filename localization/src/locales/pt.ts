/*
 * Supplies the Portuguese texts as one constant object that mirrors the English set section by
 * section. Most entries are plain strings; six are functions that insert values already prepared
 * by the caller. The `TranslationTree` annotation ties it to the English shape: a missing key does
 * not compile, and the functions take their parameter types from there. The locale tests add what
 * the compiler can't see, namely the key order, the kept line breaks and outer blanks, and the
 * exact list of texts that may equal the English ones.
 */
import type { TranslationTree } from '../translationTree';

/**
 * Portuguese: translates every key, so every text of this set is its own, also where it reads
 * like the English one.
 */
export const pt: TranslationTree = {
  date: 'Data',
  email: 'E-mail',
  log_in: 'Faça o seu acesso (LOGIN)',
  soil_data: 'Dados de solo',
  topography: 'Topografia',
  unknown_field: 'Talhão desconhecido',
  yield_data: 'Dados de produtividade',
  cancel: 'Cancelar',
  ok: 'OK',
  unknown: 'Desconhecido',
  try_again: 'Tente novamente',
  analysis_type_names: {
    multilayers: 'multi',
    ramap: 'ramap',
    satellite: 'satélite',
    soil: 'solo',
    topography: 'topo',
    yield: 'produtividade',
    as_applied: 'aplicado',
    drawn: 'desenhado',
    external: 'externo',
  },
  as_applied_datasets: {
    name: 'Aplicado/Plantado',
  },
  change_field: {
    title1: 'Selecione um talhão ou',
    title2: ' troque de fazenda ',
    title3: 'se necessário',
  },
  change_note: {
    comments: 'Comentários',
    description: 'Descrição',
    edit: 'Editar',
    no_comments: 'Ainda não há comentários',
    pin_details: 'Detalhes do ponto',
    save: 'Salvar',
    new_pin: 'Novo ponto',
    add_photo: 'Adicionar uma foto',
    // The parameters need no annotation: `TranslationTree` supplies `number` for both from the
    // English entry. The counts stand at the end here, which the named arguments allow: 3 and 5
    // give 'Fotos adicionadas 3/5'. The tests pin that sentence, and they also render it with 71
    // and 93 to make sure that both values survive a rewording.
    added_n_of_n_photos: ({ added, max }) => `Fotos adicionadas ${added}/${max}`,
    deletion_failed: {
      title: 'Falha na exclusão',
      body: 'Infelizmente, as fotos não foram excluídas. Por favor, tente novamente mais tarde.',
    },
  },
  choose_farm: {
    goToWebVersion: 'Acesse a versão web do',
    looksLikeYouDontHaveFields: 'Parece que você ainda não tem talhões na sua conta.\n\n',
    please_choose_farm: 'Escolha uma fazenda ',
    select_farm_title: 'Selecionar fazenda',
    toCreateYourFirstFields: 'para criar seus primeiros talhões.',
  },
  choose_field: {
    please_choose_field: 'Escolha um talhão ',
  },
  download_failed: {
    body: 'Verifique a conexão com a internet e tente novamente',
    title: 'Falha no download',
  },
  empty_comment_dialog: {
    body: 'Digite um comentário, que não pode sem em branco, ou adicione fotos, para salvar suas anotações',
    header: 'O comentário não pode estar vazio',
  },
  empty_fields: {
    goToWebVersion: 'Acesse a versão web do',
    looksLikeYouDontHaveFields: 'Parece que ainda não há talhões nesta fazenda.\n\n',
    toCreateYourFirstFields: 'para criar seus primeiros talhões.',
  },
  filter_actions: {
    change_language: 'Idioma',
    download_all: 'Baixar tudo',
    remove_all_downloads: 'Remover todos os downloads',
    update: 'Atualizar',
  },
  filter_page: {
    cannot_get_user_location_error: {
      body: 'Certifique-se de que suas permissões de localização esta disponivel. E tente novamente.',
      header:
        'Não é possível obter a localização do usuário, rerifique se a sua localização esta disponivel (GPS Enable)',
    },
    cannot_load_data: 'Não foi possível carregar os dados.\nEscolha outro talhão ou atualize o talhão atual.',
    filter_by: 'Filtrar por',
    no_results_found: 'Nenhum resultado encontrado.\nTente alterar os filtros ou a pesquisa.',
    pins_not_send_error: {
      body: 'Verifique a conexão com a internet e tente novamente.',
      header: 'Alguns pontos não foram enviados',
      photo_header: 'Algumas fotos não foram enviadas',
    },
    satellite_monitoring: 'MONITORAMENTO POR SATÉLITE',
    search_hint_text: 'Pesquisar',
    update_in_progress: 'Atualização em andamento, por favor aguarde.',
    // `number` may be a number or a string, as the English entry declares, and the template prints
    // either one unchanged: 4 ends the sentence in 'aguarde 4' and '2/7' in 'aguarde 2/7'. This is
    // one of the delivered texts, which are kept verbatim. The structure checks therefore skip it,
    // but the check that every argument is kept still applies.
    we_downloading_items: ({ number }) => `Estamos realiando a baixa dos arquivo, por favor aguarde ${number}`,
    you_too_close_to_pin: {
      body:
        'Você está muito próximo do ponto alvo existente (menos de 3 m). Pressione <b>OK</b> para abrir o ponto alvo mais próximo ou <b>Cancel</b> para fechar a caixa de diálogo.',
      header: 'Você está muito próximo do ponto algo existente.',
    },
    zones_maps: 'MAPAS DE ZONAS',
  },
  legend: {
    area: 'Área',
    average_short: 'Méd.',
  },
  login_failed: {
    loginFailed: 'Ocorreu um erro na tentativa do seu acesso (LOGIN ERROR)',
    loginOrPasswordIncorrect:
      'Dados incorretos para o seu acesso (LOGIN ERROR por usuario ou senha incorretos)',
  },
  logout_warning: {
    description: 'Todas as alterações que não form enviadas serão removidas.',
    title: 'Tem certeza qu deseja realizar esta atividade?',
  },
  notifiers: {
    send_changes_to_server: {
      action: 'Enviar',
      title: 'Não se esqueça de enviar suas alterações para o servidor.',
    },
    some_maps_were_updated: {
      action: 'Sincronização de dados',
      title: 'Alguns mapas foram atualizados. Por favor, sincronize-os antes de prosseguir.',
    },
    photo_loading_in_progress: 'Carregamento de fotos em andamento',
  },
  satellite_map_section_item: {
    all: 'Todas',
    cloud_free: 'Sem nuvens',
    images: 'Imagens',
    // Renders exactly like the English entry, '0.512' becoming '0.512ndvi' with no blank. It is
    // still written out, because the set must have its own entry for every key. The tests list
    // this path among the Portuguese texts that equal English, so giving it a different wording
    // means taking it off that list as well.
    ndvi: ({ factor }) => `${factor}ndvi`,
    partially_cloud: 'Parcialmente nublado',
  },
  search: {
    placeholder: 'Pesquisar',
  },
  settings: {
    contact_us: 'Fale conosco',
    language: 'Idioma',
    log_out: 'Sair',
    profile: 'Perfil',
    settings: 'Configurações',
    tutorial: 'Tutoriais',
  },
  sign_in: {
    email: 'E-mail',
    enterYourEmail: 'Por favor, digite seu e-mail',
    enterYourPassword: 'Por favor, digite sua senha',
    password: 'Senha',
    pleaseEnterPassword: 'Por favor, digite uma senha',
    pleaseEnterValidEmailAddress: 'Por favor, digite um endereço de e-mail válido',
    signIn: 'Fazer login',
  },
  update_pin_dialog: {
    add_description: 'Por favor, adicione uma descrição',
    // Kept as the translators delivered it, although it repeats add_description.
    add_new_pin: 'Por favor, adicione uma descrição',
    create: 'Criar',
    // The caller passes the time as finished text, and this only puts the label in front:
    // '12.03.2024' gives 'Criado: 12.03.2024', which the tests pin. Choosing a date format that
    // suits Portuguese readers is therefore up to the code that calls it, not to this set.
    created: ({ time }) => `Criado: ${time}`,
    planned_pin: 'Planejado',
    please_enter_comment_here: 'Por favor, escreva um comentário',
    real_pin: 'Real',
    update: 'Atualização',
    // Follows the same pattern as `created`, so '12.03.2024' gives 'Atualizado: 12.03.2024'. The
    // argument must stay in the template under the name `time`: the tests render this entry with a
    // marker and fail when the marker is missing from the result. The string `update` above is a
    // separate text without an argument.
    updated: ({ time }) => `Atualizado: ${time}`,
    title: 'Por favor, adicione um título',
    please_enter_title: 'Por favor, digite um título',
    status: 'Status',
    completed: 'Concluído',
    incompleted: 'Não concluído',
  },
  zones_map_filter: {
    downloaded: {
      all: 'Todos',
      header: 'Baixados',
      offline: 'Off-line',
      online: 'Online',
    },
    pins: {
      all: 'Todos',
      header: 'Pontos',
      no: 'Não',
      yes: 'Sim',
    },
    select: 'Selecionar',
    type: 'Tipo',
  },
  zones_map_section_item: {
    // Keeps the English suffix and the blank before it, so '0.512' becomes '0.512 hf'. The key has
    // to be spelt as in the English set, since the type is derived from there. Like `ndvi`, this
    // path is on the tests' list of Portuguese texts equal to English, and a change to the suffix
    // or the blank would have to be made there too.
    heterohenty_factor: ({ value }) => `${value} hf`,
  },
  zones_operation_type_names: {
    intersect: 'interseção',
  },
  maps_downloaded_dialog: {
    title: 'Mapas baixados',
    description: 'Todos os mapas foram baixados',
  },
  tabs: {
    home: 'Mapas',
    sync: 'Sincronizar',
    settings: 'Configurações',
  },
  synchronization: {
    name: 'Sincronização',
    empty: 'Você não precisa realizar nenhuma ação.',
  },
  synchronization_in_progress: {
    title: 'Sincronização em andamento',
    description:
      'Sincronização em andamento. Por favor aguarde quando enviarmos os dados completos e tente novamente.',
  },
  scouting: {
    name: 'Monitoramento e amostragem',
    scouting: 'Monitoramento e amostragem',
  },
  downloading_maps: {
    in_progress: 'Download de mapas em andamento',
  },
  legendDetails: {
    legend: 'Legenda',
    statistics: 'Estatísticas',
    rates: 'Taxas',
    purpose: 'Finalidade',
    totalProductVolume: 'Volume total de produto',
    averageProductRate: 'Taxa média de produto',
    unit: 'Unidade',
    pricePerUnit: 'Preço por unidade',
    costPerProduct: 'Custo por produto',
    id: 'ID',
    volume: 'Volume',
    avg: 'Méd.',
    min: 'Mín.',
    max: 'Máx.',
    median: 'Mediana',
    stdDev: 'Desvio padrão',
    sum: 'Soma',
    totalProductCost: 'Custo total dos produtos',
    type: {
      general: 'Geral',
      spraying: 'Pulverização',
      seeding: 'Semeadura',
      fertilizing: 'Adubação',
      irrigation: 'Irrigação',
    },
    seeDetails: 'Ver detalhes',
    emptyRates:
      'Ainda não há taxas definidas para esse mapa.\nPor favor, acesse a versão web do SowMark para atribuí-las.',
  },
  areaUnits: {
    ac: 'ac',
    ha: 'ha',
    m2: 'm2',
  },
  rateUnits: {
    kgHa: 'kg / ha',
    kgAc: 'kg / ac',
    kgM2: 'kg / m2',
    lbAc: 'lb / ac',
    lHa: 'L / ha',
    lAc: 'L / ac',
    galAc: 'gal / ac',
    seedsHa: 'sementes / ha',
    seedsAc: 'sementes / ac',
    seedsM2: 'sementes / m2',
  },
  field_sorting: {
    gps: 'Mais próximos da localização GPS atual',
    a_z: 'Nome (A-Z)',
  },
};
