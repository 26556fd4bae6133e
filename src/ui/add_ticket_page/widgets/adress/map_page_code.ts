import { chunkLoader } from '../../../../utils/chunk_loader';

/** The map picker and its library, loaded only when a subject needs the map: one module for the step and the address page. */
export const mapPageCode = chunkLoader(() => import('./new_map_page'));
