// Transport failures as the API service passes them on; the transport itself lives in platform/.

export {
  isReceiveTimeout,
  isTransportError,
  TransportError,
  type TransportKind,
} from "../platform/http/http_client";
