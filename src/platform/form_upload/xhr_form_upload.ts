import {
  FormUploadError,
  type FormUploadAnswer,
  type FormUploader,
  type FormUploadRequest,
} from './form_upload';

/** The browser's form upload: XMLHttpRequest is the one API that reports upload progress. */
export class XhrFormUploader implements FormUploader {
  post(request: FormUploadRequest): Promise<FormUploadAnswer> {
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    const { file } = request;
    form.append(file.name, new Blob([file.data], { type: file.contentType }), file.fileName);

    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', request.url);
      xhr.responseType = 'text';
      xhr.timeout = request.timeoutMs;
      xhr.upload.onprogress = (event) =>
        request.onProgress?.(event.loaded, event.lengthComputable ? event.total : -1);
      xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
      xhr.onerror = () => reject(new FormUploadError('network', 'The upload could not reach the server'));
      xhr.ontimeout = () =>
        reject(new FormUploadError('timeout', `No answer within ${request.timeoutMs} ms`));
      xhr.onabort = () => reject(new FormUploadError('aborted', 'The upload was stopped'));
      xhr.send(form);
    });
  }
}
