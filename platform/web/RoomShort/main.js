// @ts-check
// Live-room task creation form.
import { LIVE_ROOM, mountTaskForm } from '/shared/taskForm.js';

mountTaskForm(LIVE_ROOM);
