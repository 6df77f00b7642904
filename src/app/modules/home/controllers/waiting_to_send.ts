// What the logout warning says waits on the device: one line for what the
// queue holds, one for answers of lists still open.
export function waitingToSendLines(waiting: {
  lists: boolean;
  photos: boolean;
  answers: boolean;
}): string[] {
  const { lists, photos, answers } = waiting;
  const lines: string[] = [];
  if (lists && photos) lines.push('Há listas e fotos aguardando envio');
  else if (lists) lines.push('Há listas aguardando envio');
  else if (photos) lines.push('Há fotos aguardando envio');
  if (answers) lines.push('Há respostas não enviadas');
  return lines;
}
