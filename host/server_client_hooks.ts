// The server clients as end-to-end tests drive them from the page; loaded only when asked for.
export { AiService } from '../src/aiservice/service/ai_service';
export { MusicTotalBean } from '../src/material/bean/music_total_bean';
export { MaterialRepository } from '../src/material/repository/material_repository';
export { ServerAddresses } from '../src/platform/servers/server_addresses';
export { TalloAnalysis } from '../src/tallo/tallo_analysis';
