/** The room's receiver list, where the receiver wizard's end and a change of icon return. */
export const MODULE_LIST_PAGE = 'ModuleListPage';
