// @ts-check
// Short-video task creation form.
import { SHORT_VIDEO, mountTaskForm } from '/shared/taskForm.js';

mountTaskForm(SHORT_VIDEO);
